// The tour's code for a page that shows one once it is drawn, rather than with the page.
import type * as Tour from './coach_mark_tour.tsx';

export const loadCoachMarkTour = (): Promise<typeof Tour> => import('./coach_mark_tour.tsx');
