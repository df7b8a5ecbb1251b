/*
 * Checks the selection model on plain lists, then drives the creator and label pickers through
 * mounted pages as a user would. Each picker test calls `mount()` first, since the DOM helpers
 * read the shared `app`, which is unmounted after every test. Taps go in through the DOM,
 * `settle()` lets the page catch up, and the result is read both from the rendered rows or chips
 * and from the opener's own array. That array is the main subject: it must follow the ticks while
 * a picker is open and end as the applied or the opening selection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backButtonPressed, Kivo } from '../../kivo/index.ts';
import { ArtistModel, LabelModel } from '../../models/index.ts';
import { mountPages, tap, type MountedPages } from '../widgets/test_mount.tsx';
import { ArtistDialog, showArtistDialog } from './artist_dialog.tsx';
import { artistsMatching, FilterSelection, toggleById } from './filter_selection.ts';
import { showLabelDialog } from './label_dialog.tsx';

const artist = (id: number, name: string) =>
  ArtistModel.fromJson({ id, name, totalContent: 2, daysInOlvex: 40 });
const label = (id: number, name: string) => LabelModel.fromJson({ id, name });

/**
 * Ids follow the positions, so an expected id list also shows order. The names mix scripts on
 * purpose: 'احمدی' finds 4 alone, because creator 1 spells the same surname in Latin letters.
 */
const artists = [
  artist(1, 'Maryam Ahmadi'),
  artist(2, 'مریم رضایی'),
  artist(3, 'Ali Karimi'),
  artist(4, 'نگار احمدی'),
];
const labels = [label(1, 'عاشقانه'), label(2, 'معمایی'), label(3, 'تاریخی')];
const ids = (list: readonly { id: number }[]) => list.map((x) => x.id);

describe('selection model', () => {
  // The list starts with ids 1, 2, 2. Toggling a third record of id 2 removes both copies and adds
  // nothing, leaving [1]; id 3 is absent, so it is appended.
  it('toggles by id: a copy of a record counts as the record, and one toggle drops every copy', () => {
    const list = [artists[0]!, artist(2, 'another record of 2'), artist(2, 'and one more')];
    toggleById(list, artists[1]!);
    expect(ids(list)).toEqual([1]);
    toggleById(list, artist(3, 'x'));
    expect(ids(list)).toEqual([1, 3]);
  });

  // From [1] the toggles give [] and then [3], and the restore returns [1]. Adding 4 and applying
  // keeps [1, 4], so dropping 1 afterwards is undone by the second restore.
  it('restores the opening selection, or the applied one after an apply', () => {
    const list = [artists[0]!];
    const s = new FilterSelection(list);
    s.toggle(artists[0]!);
    s.toggle(artists[2]!);
    s.restore();
    expect(ids(list)).toEqual([1]);
    s.toggle(artists[3]!);
    s.apply();
    s.toggle(artists[0]!);
    s.restore();
    expect(ids(list)).toEqual([1, 4]);
  });

  // Blanks alone count as an empty search, while '  ali ' is trimmed and lowercased before it is
  // compared.
  it.each([
    ['', [1, 2, 3, 4]],
    ['   ', [1, 2, 3, 4]],
    ['MARYAM', [1]],
    ['maryam', [1]],
    ['  ali ', [3]],
    ['مریم', [2]],
    ['احمدی', [4]],
    ['هیچ‌کس', []],
  ])('the search %j shows %j in the given order', (search, shown) => {
    expect(ids(artistsMatching(artists, search))).toEqual(shown);
  });
});

/**
 * Stays undefined in the model tests, which mount nothing; hence the optional call in the cleanup.
 */
let app: MountedPages | undefined;
afterEach(() => {
  app?.unmount();
  app = undefined;
});

/**
 * The creator route is registered for the test that leaves the sheet for a creator's page.
 */
async function mount(): Promise<MountedPages> {
  app = await mountPages(
    {
      '/': () => <p>page</p>,
      '/artist/:id': () => <p data-testid="artist-page">artist</p>,
    },
    '/',
  );
  return app;
}

/**
 * Queried anew on each call, so a result reflects the rows drawn at that moment.
 */
const rows = () => [...app!.container.querySelectorAll<HTMLElement>('.olvex-artist-row')];
const rowNames = () => rows().map((r) => r.querySelector('.olvex-artist-name')?.textContent);
const sheetOpen = () => app!.container.querySelector('.olvex-artist-dialog') !== null;
/**
 * Takes the first row containing the name and throws when there is none, so tapping a row the
 * search has hidden fails the test.
 */
const tapRow = (name: string) =>
  rows()
    .find((r) => r.textContent?.includes(name))!
    .querySelector('button')!
    .click();

/**
 * Assigning `value` from script fires no event, so the input event is sent by hand for the
 * component to hear the change.
 */
async function type(text: string): Promise<void> {
  const input = app!.container.querySelector<HTMLInputElement>('.olvex-artist-search input')!;
  input.value = text;
  input.dispatchEvent(new InputEvent('input', { bubbles: true }));
  await app!.settle();
}

describe('creator filter', () => {
  const closes: Array<[string, () => Promise<unknown> | void]> = [
    ['the cancel button', () => tap(app!.container, 'انصراف')],
    ['the close button', () => tap(app!.container, 'بستن')],
    ['the system back', () => backButtonPressed()],
    ['a tap outside', () => app!.container.querySelector<HTMLElement>('.kivo-barrier')!.click()],
  ];

  it.each(closes)('%s puts back the opening selection without applying', async (_, close) => {
    await mount();
    const selected = [artists[1]!];
    const onApply = vi.fn();
    let closed = false;
    // A failed expectation in this callback would skip `closed = true`, so the check of `closed`
    // below fails as well.
    void showArtistDialog({ artists, selectedArtists: selected, onApply }).then(() => {
      // The opener rebuilds its filters now: the list is already put back.
      expect(ids(selected)).toEqual([2]);
      closed = true;
    });
    await app!.settle();
    // The opening [2] becomes [2, 1] and then [1], so closing has both an addition and a removal
    // to undo.
    tapRow('Maryam Ahmadi');
    tapRow('مریم رضایی');
    await app!.settle();
    // The opener's list follows every tick while the sheet is open.
    expect(ids(selected)).toEqual([1]);
    expect(rows().map((r) => r.dataset['selected'])).toEqual(['true', 'false', 'false', 'false']);
    await close();
    await app!.settle();
    expect(closed).toBe(true);
    expect(sheetOpen()).toBe(false);
    expect(ids(selected)).toEqual([2]);
    expect(onApply).not.toHaveBeenCalled();
  });

  it('applies once with the new selection, also for a creator the search hides', async () => {
    await mount();
    const selected: ArtistModel[] = [];
    const seen: number[][] = [];
    const done = showArtistDialog({
      artists,
      selectedArtists: selected,
      // Copies the ids at the moment of the call. One inner array therefore proves both a single
      // call and what the opener saw during it.
      onApply: () => seen.push(ids(selected)),
    });
    await app!.settle();
    tapRow('Ali Karimi');
    await type('احمدی');
    expect(rowNames()).toEqual(['نگار احمدی']);
    tapRow('نگار احمدی');
    // This search matches nobody, so both ticked creators are out of sight when the changes are
    // applied.
    await type('zzz');
    expect(app!.container.textContent).toContain('خالقی یافت نشد');
    tap(app!.container, 'اعمال تغییرات');
    await app!.settle();
    // The opener's function has settled by now, so the checks below also show that its closing
    // work left the applied selection in place.
    await done;
    expect(seen).toEqual([[3, 4]]);
    expect(ids(selected)).toEqual([3, 4]);
    expect(sheetOpen()).toBe(false);
  });

  it('applying without a change still runs the callback once', async () => {
    await mount();
    const selected = [artists[0]!];
    const onApply = vi.fn();
    const done = showArtistDialog({ artists, selectedArtists: selected, onApply });
    await app!.settle();
    tap(app!.container, 'اعمال تغییرات');
    await done;
    expect(onApply).toHaveBeenCalledTimes(1);
    expect(ids(selected)).toEqual([1]);
  });

  it('the clear icon empties the search and shows every creator again', async () => {
    await mount();
    void showArtistDialog({ artists, selectedArtists: [], onApply: () => undefined });
    await app!.settle();
    // The clear icon is absent while the search is empty; it appears once something is typed.
    expect(app!.container.querySelector('[aria-label="پاک کردن"]')).toBeNull();
    await type('ali');
    expect(rowNames()).toEqual(['Ali Karimi']);
    tap(app!.container, 'پاک کردن');
    await app!.settle();
    expect(rowNames()).toHaveLength(4);
    expect(
      app!.container.querySelector<HTMLInputElement>('.olvex-artist-search input')!.value,
    ).toBe('');
  });

  it("opens a creator's page over the sheet; back there finds the sheet with its ticks", async () => {
    await mount();
    const selected: ArtistModel[] = [];
    void showArtistDialog({ artists, selectedArtists: selected, onApply: () => undefined });
    await app!.settle();
    tapRow('Ali Karimi');
    await app!.settle();
    // The second row is creator 2, who is not ticked. Had the link also toggled its row, the
    // selection below would be [3, 2].
    rows()[1]!.querySelector<HTMLElement>('.olvex-artist-link')!.click();
    await app!.settle();
    expect(Kivo.currentRoute).toBe('/artist/2');
    Kivo.back();
    await app!.settle();
    expect(sheetOpen()).toBe(true);
    expect(ids(selected)).toEqual([3]);
    expect(rows().map((r) => r.dataset['selected'])).toEqual(['false', 'false', 'true', 'false']);
  });

  // Here `showArtistDialog` is not involved, so the list can be put back only by the dialog
  // itself.
  it('opened as a plain sheet, it puts the list back when it goes away', async () => {
    await mount();
    const selected: ArtistModel[] = [];
    const closed = Kivo.bottomSheet(
      <ArtistDialog artists={artists} selectedArtists={selected} onApply={() => undefined} />,
      { isScrollControlled: true },
    );
    await app!.settle();
    tapRow('Ali Karimi');
    expect(ids(selected)).toEqual([3]);
    tap(app!.container, 'انصراف');
    await closed;
    await app!.settle();
    expect(ids(selected)).toEqual([]);
  });
});

const chips = () => [...app!.container.querySelectorAll<HTMLElement>('.olvex-label-chip')];
/**
 * A chip carries its state on an inner element, whereas a creator row carries it on the row
 * itself.
 */
const chipState = () =>
  chips().map((c) => c.querySelector('[data-selected]')!.getAttribute('data-selected'));

describe('label filter', () => {
  it('ticks chips by id and applies them once', async () => {
    await mount();
    // Same id as the second label but a different record: the chip must show as ticked, and
    // tapping it must remove this older record.
    const selected = [label(2, 'معمایی (an older record)')];
    // Returns the ids as they stand during the call, so `mock.results` later tells what the
    // callback saw.
    const onApply = vi.fn(() => ids(selected));
    const done = showLabelDialog({ labels, selectedLabels: selected, onApply });
    await app!.settle();
    expect(chipState()).toEqual(['false', 'true', 'false']);
    // Tapping 1 gives [2, 1] and tapping 2 leaves [1]. Both act on the list at once, so no
    // settling is needed between them.
    chips()[0]!.click();
    chips()[1]!.click();
    await app!.settle();
    expect(chipState()).toEqual(['true', 'false', 'false']);
    tap(app!.container, 'اعمال تغییرات');
    await done;
    expect(onApply).toHaveBeenCalledTimes(1);
    expect(onApply.mock.results[0]!.value).toEqual([1]);
    expect(ids(selected)).toEqual([1]);
    await app!.settle();
    expect(app!.container.querySelector('.olvex-label-dialog')).toBeNull();
  });

  it.each([
    ['the cancel button', () => tap(app!.container, 'انصراف')],
    ['the system back', () => void backButtonPressed()],
    ['a tap outside', () => app!.container.querySelector<HTMLElement>('.kivo-barrier')!.click()],
  ])('%s puts back the opening selection without applying', async (_, close) => {
    await mount();
    const selected = [labels[2]!];
    const onApply = vi.fn();
    const done = showLabelDialog({ labels, selectedLabels: selected, onApply });
    await app!.settle();
    chips()[0]!.click();
    chips()[2]!.click();
    // Read straight after the clicks, without settling: the opener's array changes within the tap,
    // ahead of any redraw.
    expect(ids(selected)).toEqual([1]);
    close();
    await app!.settle();
    await done;
    expect(ids(selected)).toEqual([3]);
    expect(onApply).not.toHaveBeenCalled();
  });
});
