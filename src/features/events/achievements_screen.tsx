/** The achievements page: only a placeholder box, the page's place kept for what comes later. */
import type { JSX } from 'preact';
import { usePageController, windowTitle } from '../../app/index.ts';
import { KivoController, usePageTitle } from '../../kivo/index.ts';
import './events.css';

/** The page's route registers it; it holds nothing yet. */
export class AchievementsController extends KivoController {}

/** The placeholder's colour, opaque, whatever the palette. */
const LINE = '#455A64';

export function AchievementsScreen(): JSX.Element {
  usePageController(AchievementsController);
  usePageTitle(windowTitle('دستاوردها'));
  return (
    <main class="olvex-achievements" aria-label="دستاوردها">
      {/* The box's edge is its border (events.css); the diagonals are drawn here. */}
      <svg
        data-testid="achievements-placeholder"
        class="olvex-placeholder"
        style={{ borderColor: LINE }}
        aria-hidden="true"
        preserveAspectRatio="none"
        viewBox="0 0 100 100"
      >
        <line
          x1="0"
          y1="0"
          x2="100"
          y2="100"
          stroke={LINE}
          stroke-width="2"
          vector-effect="non-scaling-stroke"
        />
        <line
          x1="100"
          y1="0"
          x2="0"
          y2="100"
          stroke={LINE}
          stroke-width="2"
          vector-effect="non-scaling-stroke"
        />
      </svg>
    </main>
  );
}
