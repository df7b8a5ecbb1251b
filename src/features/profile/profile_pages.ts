// The pages the account tab opens load as one chunk, apart from the tab itself.
export { EditProfileScreen } from './edit_profile_screen.tsx';
export { BookmarksScreen } from './bookmarks_screen.tsx';
