/**
 * The creator and label filters of a search page (the search tab, the shop): loading a filter's
 * list, opening its picker over the page's own choices, and clearing both.
 */
import type { Result } from '../../api/index.ts';
import { Log, type RxBool } from '../../kivo/index.ts';
import type { ArtistModel, LabelModel } from '../../models/index.ts';

/** What the pickers read and edit on the page that offers them. */
export interface PickerFilters {
  artists: ArtistModel[];
  readonly chosenArtists: ArtistModel[];
  labels: LabelModel[];
  readonly chosenLabels: LabelModel[];
  readonly showFilters: RxBool;
  /** Redraws the views with these ids. */
  update(ids?: readonly unknown[]): void;
}

const loadPickers = () => import('./pickers.ts');

/**
 * One filter's list, loaded afresh under its loading flag; `open` runs (not awaited) once the
 * list and the pickers' code are in. A failed load opens nothing and says nothing.
 */
export async function loadFilterList<T>(
  loading: RxBool,
  request: () => Promise<Result<T>>,
  take: (value: T) => void,
  open: () => Promise<void>,
): Promise<void> {
  loading.value = true;
  const pickers = loadPickers();
  try {
    const result = await request();
    if (!result.ok) return;
    take(result.value);
    await pickers;
    void open();
  } catch (error) {
    Log.error('filter not opened:', error);
  } finally {
    loading.value = false;
  }
}

/** The creator picker over the page's choices; the filter row redraws once it closes. */
export async function openArtistPicker(page: PickerFilters, onApply: () => void): Promise<void> {
  const { showArtistDialog } = await loadPickers();
  await showArtistDialog({
    artists: page.artists,
    selectedArtists: page.chosenArtists,
    onApply,
  });
  page.update(['filters']);
}

/** The label picker over the page's choices; the filter row redraws once it closes. */
export async function openLabelPicker(page: PickerFilters, onApply: () => void): Promise<void> {
  const { showLabelDialog } = await loadPickers();
  await showLabelDialog({
    labels: page.labels,
    selectedLabels: page.chosenLabels,
    onApply,
  });
  page.update(['filters']);
}

/**
 * Drops both choices. Each loading flag and the row's flag flip and back, so their watchers
 * rebuild though the values end as they were; the caller searches again.
 */
export function clearPickerFilters(page: PickerFilters, loadingFlags: readonly RxBool[]): void {
  page.chosenArtists.length = 0;
  page.chosenLabels.length = 0;
  for (const flag of loadingFlags) {
    flag.value = true;
    flag.value = false;
  }
  page.showFilters.value = false;
  page.showFilters.value = true;
}
