/** The studio's own small drawings: the statistics, the episode list and the balance. */
import type { JSX } from 'preact';

export type StudioPicture = 'chart' | 'episodes' | 'wallet';

const strokes: Record<StudioPicture, JSX.Element> = {
  // Three bars on a base line.
  chart: (
    <>
      <path d="M4 20h16" />
      <rect x="6" y="11" width="3" height="9" rx="1" />
      <rect x="11" y="6" width="3" height="14" rx="1" />
      <rect x="16" y="14" width="3" height="6" rx="1" />
    </>
  ),
  // Numbered lines.
  episodes: (
    <>
      <path d="M10 6h10M10 12h10M10 18h10" />
      <path d="M4 5h2v3M4 8h3M4 14.5a1.5 1.5 0 0 1 3 0c0 1.5-3 2-3 3.5h3" />
    </>
  ),
  // A wallet with its clasp.
  wallet: (
    <>
      <path d="M5 7h13a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h11" />
      <path d="M20 12h-4a1.5 1.5 0 0 0 0 3h4" />
    </>
  ),
};

export function Picture(props: { of: StudioPicture; size: number; color: string }): JSX.Element {
  return (
    <svg
      viewBox="0 0 24 24"
      width={props.size}
      height={props.size}
      fill="none"
      stroke={props.color}
      stroke-width="1.8"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      style={{ flex: 'none', display: 'block' }}
    >
      {strokes[props.of]}
    </svg>
  );
}
