// Shared elements between two pages: a grid of small covers, each opening a page that shows the
// same cover large under the same tag, so the cover flies on the way in and back.
import type { JSX } from 'preact';
import { Hero, Kivo } from '../kivo/index.ts';

/**
 * The id ties everything together: it builds the hero tag, the test ids and the address of the
 * large page.
 */
const covers = [
  { id: 1, name: 'سپید', color: '#e0b04a' },
  { id: 2, name: 'شب', color: '#3b5ba5' },
  { id: 3, name: 'باغ', color: '#4a9e6b' },
];

/**
 * Both pages must get the same text for a cover or the two heroes are not paired: id 2 gives
 * "/covers/2.jpg" on either side. Here it is only a tag; the covers are plain coloured boxes and
 * no picture is loaded.
 */
const tagOf = (id: number): string => `/covers/${id}.jpg`;

/**
 * Used on both pages, so only the side differs in flight: 72 in the grid, 294 on the large page,
 * with the same 15px corners.
 */
function CoverBox(props: { color: string; side: number; testId: string }) {
  return (
    <div
      data-testid={props.testId}
      style={{
        width: `${props.side}px`,
        height: `${props.side}px`,
        borderRadius: '15px',
        background: props.color,
      }}
    />
  );
}

function HeroGrid(): JSX.Element {
  return (
    <div style={{ display: 'flex', gap: '16px', padding: '24px 0', flexWrap: 'wrap' }}>
      {covers.map((c) => (
        <button
          key={c.id}
          type="button"
          data-testid={`hero-open-${c.id}`}
          aria-label={c.name}
          onClick={() => void Kivo.toNamed(`/hero/${c.id}`)}
          style={{ padding: '4px', border: 'none', background: 'none', minHeight: '44px' }}
        >
          <Hero tag={tagOf(c.id)}>
            <CoverBox color={c.color} side={72} testId={`hero-small-${c.id}`} />
          </Hero>
        </button>
      ))}
    </div>
  );
}

/** The large cover's page. */
export function HeroDetailPage(): JSX.Element {
  // "/hero/2" gives 2. Text that is no number gives NaN, which equals no id, so the page then
  // shows just the back button and an empty heading.
  const id = Number(Kivo.parameters.id);
  const cover = covers.find((c) => c.id === id);
  return (
    <div style={{ height: '100%', background: '#fff', padding: '24px' }}>
      <button
        type="button"
        data-testid="hero-back"
        onClick={() => Kivo.back()}
        style={{ minWidth: '44px', minHeight: '44px' }}
      >
        بازگشت
      </button>
      <div style={{ height: '120px' }} />
      {cover ? (
        <Hero tag={tagOf(cover.id)}>
          <CoverBox color={cover.color} side={342 - 48} testId="hero-large" />
        </Hero>
      ) : null}
      <h2>{cover?.name}</h2>
    </div>
  );
}

/**
 * The harness registers its route from this. The ":id" here has to match both the parameter read
 * above and the address the grid opens.
 */
export const heroDetailPage = { name: '/hero/:id', view: () => <HeroDetailPage /> };

export const heroDemo = {
  name: 'hero',
  title: 'Shared elements',
  view: () => <HeroGrid />,
};
