// The account tab and the pages it opens (the club's among them) load as one chunk: the tab's code
// comes while the shell is idle, and its pages are in with it.
export { ProfileScreen, forgetProfile } from './profile/profile_screen.tsx';
export { EditProfileScreen } from './profile/edit_profile_screen.tsx';
export { BookmarksScreen } from './profile/bookmarks_screen.tsx';
export { PointsScreen } from './club/points_screen.tsx';
export { CharitiesScreen } from './club/charities_screen.tsx';
