// The creator studio's screens, one chunk for the route table: the studio loads with its first page.
export { DashboardScreen } from './dashboard/dashboard_screen.tsx';
export { CreatorContentScreen } from './work/creator_content_screen.tsx';
export { CreateAudioBookScreen, CreateStoryScreen } from './create/create_content_screen.tsx';
