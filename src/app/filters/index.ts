// The creator and label filter pickers, shared by the search tab, the shop and the creator studio.
export * from './filter_selection.ts';
export * from './picker_filters.ts';
export * from './artist_dialog.tsx';
export * from './label_dialog.tsx';
