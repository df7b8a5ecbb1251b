/** The page of one creator: the profile and the works, loaded once. */
import { RequestsUtil } from '../../api/index.ts';
import { Kivo, RxBool } from '../../kivo/index.ts';
import type { ArtistModel, ContentModel } from '../../models/index.ts';
import { canGoBack, RecordPageController } from './page_exit.ts';

export class ArtistController extends RecordPageController {
  readonly loading = new RxBool(false);
  private _artist: ArtistModel | undefined;
  contents: ContentModel[] = [];
  artistId = 0;
  /** Set when the load failed with no page to go back to: the page offers a retry. */
  readonly failed = new RxBool(false);

  get artist(): ArtistModel {
    if (!this._artist) throw new Error('ArtistController.artist read before it loaded');
    return this._artist;
  }

  get hasArtist(): boolean {
    return this._artist !== undefined;
  }

  override onInit(): void {
    const id = this.recordId();
    if (id !== undefined) {
      this.artistId = id;
      void this.fetchArtist();
    }
    super.onInit();
  }

  async fetchArtist(): Promise<void> {
    this.loading.value = true;
    this.failed.value = false;
    const result = await RequestsUtil.instance.contentApi.artist(this.artistId);
    if (this.isClosed) return;
    if (!result.ok) {
      if (canGoBack()) Kivo.back();
      else this.failed.value = true;
      return;
    }
    this._artist = result.value.artist;
    // A work that does not read is left out; the rest of the page stands.
    this.contents = result.value.works;
    this.loading.value = false;
  }
}
