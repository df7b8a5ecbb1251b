// The two pickers' code, loaded with the first filter opened rather than with the page.
export { showArtistDialog } from './artist_dialog.tsx';
export { showLabelDialog } from './label_dialog.tsx';
