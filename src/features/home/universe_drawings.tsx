/**
 * The line drawings of the six content-universe cards, our own: a 100 × 100 sketch each, strokes
 * only, drawn in the colour the card gives.
 */
import type { JSX } from 'preact';

/**
 * The names a card may ask for. They are also the keys of the table below, so adding one here
 * fails to compile until it has a sketch there.
 */
export type UniverseDrawing = 'stories' | 'audiobooks' | 'poetry' | 'kids' | 'books' | 'living';

/**
 * Built once when the module loads and looked up by name on each render. The shapes carry no
 * stroke, fill or width of their own: they inherit these from the svg element around them, which
 * is what lets one sketch appear in different colours. Coordinates must stay within 0 to 100, less
 * the stroke's half width, or the view box cuts them off.
 */
const paths: Record<UniverseDrawing, JSX.Element> = {
  stories: (
    <>
      <path d="M50 78 C38 70 24 70 12 74 L12 30 C24 26 38 26 50 34 Z" />
      <path d="M50 78 C62 70 76 70 88 74 L88 30 C76 26 62 26 50 34 Z" />
      <path d="M50 34 L50 78" />
      <path d="M20 41 C28 38 36 38 43 42 M20 49 C28 46 36 46 43 50 M20 57 C28 54 36 54 43 58" />
      <path d="M57 42 C64 38 72 38 80 41 M57 50 C64 46 72 46 80 49 M57 58 C64 54 70 54 74 55" />
      <path d="M72 10 L72 20 M67 15 L77 15 M84 20 L84 25 M81.5 22.5 L86.5 22.5" />
    </>
  ),
  audiobooks: (
    <>
      <path d="M22 60 L22 50 C22 30 34 18 50 18 C66 18 78 30 78 50 L78 60" />
      <rect x="15" y="56" width="14" height="24" rx="5" />
      <rect x="71" y="56" width="14" height="24" rx="5" />
      <path d="M40 62 L40 72 M46 55 L46 79 M52 59 L52 75 M58 64 L58 70" />
      <path d="M36 90 C44 86 56 86 64 90" />
    </>
  ),
  poetry: (
    <>
      <path d="M76 12 C58 18 43 34 34 62 C47 50 61 41 76 12 Z" />
      <path d="M34 62 L27 78 M63 28 L52 35 M57 39 L46 45" />
      <path d="M16 72 L42 72 L40 90 L18 90 Z M21 72 L23 65 L35 65 L37 72" />
      <path d="M50 86 C58 80 66 92 75 84 C81 79 86 81 89 86" />
    </>
  ),
  kids: (
    <>
      <path d="M58 12 C42 16 33 31 36 47 C39 61 53 70 67 67 C55 62 49 50 51 38 C53 26 57 18 58 12 Z" />
      <path d="M79 28 L81 34 L87 34 L82 38 L84 44 L79 40 L74 44 L76 38 L71 34 L77 34 Z" />
      <path d="M24 76 L76 76 L66 87 L34 87 Z M50 76 L50 55 L65 72 Z" />
      <path d="M12 93 C20 89 27 97 35 93 C43 89 50 97 58 93 C66 89 73 97 88 92" />
    </>
  ),
  books: (
    <>
      <rect x="27" y="10" width="46" height="76" rx="6" />
      <circle cx="50" cy="79" r="2.5" />
      <path d="M35 24 L65 24 M35 32 L65 32 M35 40 L59 40 M35 48 L65 48 M35 56 L53 56" />
      <path d="M59 10 L59 22 L63 19 L67 22 L67 10" />
      <path d="M14 92 L86 92" />
    </>
  ),
  living: (
    <>
      <path d="M50 94 L50 64" />
      <path d="M50 64 C50 52 37 47 29 37 M50 64 C50 52 63 47 71 37" />
      <circle cx="27" cy="32" r="5" />
      <circle cx="73" cy="32" r="5" />
      <circle cx="50" cy="64" r="3" />
      <path d="M24 27 L17 15 M30 27 L36 15 M70 27 L64 15 M76 27 L83 15" />
      <path d="M50 14 L50 26 M44 20 L56 20" />
    </>
  ),
};

/**
 * Puts the chosen sketch into an svg that fills its parent, so the parent has to set the size.
 */
export function UniverseArt({
  drawing,
  color,
}: {
  /**
   * The Record type guarantees an entry for each name, so the lookup needs no fallback.
   */
  drawing: UniverseDrawing;
  /**
   * Goes to the stroke attribute unchanged and colours the whole sketch.
   */
  color: string;
}): JSX.Element {
  // Stroke width is in view box units and scales with the drawing: 2 units come out as 1 pixel in
  // a box 50 pixels wide. Without fill none, closed outlines such as the book pages would be
  // painted solid black. The svg is hidden from screen readers, so the meaning has to come from
  // text beside it.
  return (
    <svg
      viewBox="0 0 100 100"
      width="100%"
      height="100%"
      aria-hidden="true"
      fill="none"
      stroke={color}
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
      style={{ display: 'block' }}
    >
      {paths[drawing]}
    </svg>
  );
}
