// The club's pages load as one chunk, with the route that first opens one of them.
export { PointsScreen } from './points_screen.tsx';
export { CharitiesScreen } from './charities_screen.tsx';
