/** The page of one creator: the profile and the works, loaded once. */
import { RequestsUtil } from '../../api/index.ts';
import { Kivo, KivoController, RxBool } from '../../kivo/index.ts';
import type { ArtistModel, ContentModel } from '../../models/index.ts';
import { canGoBack } from '../../app/index.ts';

export class ArtistController extends KivoController {
  readonly loading = new RxBool(false);
  private _artist: ArtistModel | undefined;
  contents: ContentModel[] = [];
  /** Set when the load failed with no page to go back to: the page offers a retry. */
  readonly failed = new RxBool(false);

  get artist(): ArtistModel {
    if (!this._artist) throw new Error('ArtistController.artist read before it loaded');
    return this._artist;
  }

  get hasArtist(): boolean {
    return this._artist !== undefined;
  }

  constructor(readonly artistId: number) {
    super();
  }

  override onInit(): void {
    void this.fetchArtist();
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
