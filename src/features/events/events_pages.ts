// The events, the registrations, the news, the support page and the achievements: one chunk.
export { EventsScreen } from './events_screen.tsx';
export { EventParticipationScreen } from './participation_screen.tsx';
export { NewsScreen } from './news_screen.tsx';
export { SupportScreen } from './support_screen.tsx';
export { AchievementsScreen } from './achievements_screen.tsx';
