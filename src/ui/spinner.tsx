// The app's loading ring, apart from the button builders: the loading overlay draws it on the
// first screen, and the builders' module should load with the screens that use it.
import type { JSX } from 'preact';

export function Spinner({
  size,
  color,
  stroke,
}: {
  size: number;
  color: string;
  stroke: number;
}): JSX.Element {
  const side = Math.max(0, size);
  return (
    <span
      class="kv-spinner"
      role="progressbar"
      aria-label="در حال بارگذاری"
      style={{
        width: `${side}px`,
        height: `${side}px`,
        borderWidth: `${stroke}px`,
        borderColor: color,
      }}
    />
  );
}
