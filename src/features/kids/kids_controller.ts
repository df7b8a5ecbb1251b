/**
 * The kids' corner: the children's stories the public search gives for its one category key,
 * filtered by title and ordered newest or most popular. Only the latest search decides what is
 * shown: an answer to a search that a newer one overtook is dropped.
 */
import { RequestsUtil } from '../../api/index.ts';
import { Log, KivoController, RxBool, RxList, RxnString, RxString } from '../../kivo/index.ts';
import type { KidsStoryModel } from '../../models/index.ts';

export type KidsSort = 'newest' | 'popular';

export const KIDS_LOAD_FAILED = 'داستان‌های کودک بارگذاری نشدند';
export const KIDS_UNREACHABLE = 'ارتباط با دنیای کودک برقرار نشد';

export class KidsController extends KivoController {
  readonly stories = new RxList<KidsStoryModel>([]);
  readonly loading = new RxBool(false);
  /** The message of the last failed search; cleared when a search starts. */
  readonly error = new RxnString(null);
  /** The title filter, trimmed. */
  readonly query = new RxString('');
  readonly sort = new RxString('newest');
  private generation = 0;

  override onInit(): void {
    super.onInit();
    void this.fetch();
  }

  async fetch(): Promise<void> {
    const generation = ++this.generation;
    this.loading.value = true;
    this.error.value = null;
    let failure: string | null = null;
    let found: readonly KidsStoryModel[] | undefined;
    try {
      const result = await RequestsUtil.instance.publicSearchApi.search(
        this.query.value,
        this.sort.value,
      );
      if (result.ok) found = result.value;
      else failure = KIDS_LOAD_FAILED;
    } catch (error) {
      Log.error('kids search failed:', error);
      failure = KIDS_UNREACHABLE;
    }
    if (generation !== this.generation) return;
    if (found) this.stories.assignAll([...found]);
    this.error.value = failure;
    this.loading.value = false;
  }

  async changeSort(value: KidsSort): Promise<void> {
    if (value === this.sort.value) return;
    this.sort.value = value;
    await this.fetch();
  }
}
