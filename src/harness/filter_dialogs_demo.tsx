// The creator and label filter pickers over a page of their own: what each opener's list holds
// after the picker closed, and how often "apply" ran.
import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import { showArtistDialog, showLabelDialog } from '../app/index.ts';
import { ArtistModel, LabelModel } from '../models/index.ts';

/**
 * Built through the model's own JSON parser, so the picker gets real model objects without a
 * backend. One Latin name stands among the Persian ones.
 */
const artists = ArtistModel.listFromJson([
  { id: 11, name: 'مریم احمدی', image: '', daysInOlvex: 412, totalContent: 6 },
  { id: 12, name: 'علی رضایی', image: '', daysInOlvex: 95, totalContent: 3 },
  { id: 13, name: 'Sara Karimi', image: '', daysInOlvex: 1203, totalContent: 14 },
  { id: 14, name: 'نگار محمدی', image: '', daysInOlvex: 7, totalContent: 1 },
]);

const labels = LabelModel.listFromJson([
  { id: 1, name: 'عاشقانه' },
  { id: 2, name: 'معمایی' },
  { id: 3, name: 'تاریخی' },
  { id: 4, name: 'فانتزی' },
  { id: 5, name: 'اجتماعی' },
]);

function FilterDialogsDemo(): JSX.Element {
  // The openers' own lists, kept across openings as the search tab keeps its filters.
  const [chosenArtists] = useState<ArtistModel[]>(() => []);
  // Held in state without a setter, so the same array lives as long as the demo. The picker gets
  // that very array and nothing here copies a result back: a new choice appears only if the array
  // itself is changed.
  const [chosenLabels] = useState<LabelModel[]>(() => []);
  // Counted apart from the lists, so a choice that changed without "apply" can be told from one
  // that was applied.
  const [applied, setApplied] = useState({ artists: 0, labels: 0 });
  const [, rebuild] = useState(0);
  // Joins the names with the Persian comma; an empty list gives an empty text.
  const names = (list: readonly { name: string }[]) => list.map((x) => x.name).join('، ');

  const openArtists = async (): Promise<void> => {
    await showArtistDialog({
      artists,
      selectedArtists: chosenArtists,
      onApply: () => setApplied((a) => ({ ...a, artists: a.artists + 1 })),
    });
    // The array keeps its identity, so changing its contents draws nothing. Bumping this counter
    // after the picker has closed makes the page read the list again, whether or not "apply" ran.
    rebuild((n) => n + 1);
  };
  const openLabels = async (): Promise<void> => {
    await showLabelDialog({
      labels,
      selectedLabels: chosenLabels,
      // Starts from the latest state and spreads it, so the artists' count is kept when the
      // labels' one goes up.
      onApply: () => setApplied((a) => ({ ...a, labels: a.labels + 1 })),
    });
    rebuild((n) => n + 1);
  };

  return (
    <div dir="rtl" style={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <button type="button" data-testid="open-artist-filter" onClick={() => void openArtists()}>
        فیلتر خالقان اثر
      </button>
      <p>
        خالقان انتخاب‌شده: <span data-testid="chosen-artists">{names(chosenArtists)}</span> (اعمال:{' '}
        <span data-testid="artist-applies">{applied.artists}</span>)
      </p>
      <button type="button" data-testid="open-label-filter" onClick={() => void openLabels()}>
        فیلتر برچسب‌ها
      </button>
      <p>
        برچسب‌های انتخاب‌شده: <span data-testid="chosen-labels">{names(chosenLabels)}</span> (اعمال:{' '}
        <span data-testid="label-applies">{applied.labels}</span>)
      </p>
    </div>
  );
}

export const filterDialogsDemo = {
  name: 'filter-dialogs',
  title: 'فیلتر خالقان اثر و برچسب‌ها',
  view: () => <FilterDialogsDemo />,
};
