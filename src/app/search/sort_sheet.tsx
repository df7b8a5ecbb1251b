import type { RxString } from '../../kivo/index.ts';
import { Kivo } from '../../kivo/index.ts';
import { SortWidget } from '../../ui/index.ts';

/**
 * The sort sheet over `labels` and the observable label it reads and sets; settles when it
 * closes. The search tab and the content page sort through it.
 */
export async function showSortSheet(labels: readonly string[], label: RxString): Promise<void> {
  await Kivo.bottomSheet(<SortWidget labels={labels} selected={label} />);
}
