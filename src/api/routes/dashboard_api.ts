/** The creator's dashboard: works, episodes with audio upload, earnings, withdrawals and profile. */
import type { ApiResult } from '../api_result.ts';
import { WebControllers } from '../web_controllers.ts';
import { base64OfFile } from './encoding.ts';
import type { UploadFile } from '../multipart.ts';
import type { Requester } from './requester.ts';

export type CreatorWorkKind = 'story' | 'audioBook';

export class DashboardApi {
  constructor(private readonly requests: Requester) {}

  #get(path: string, body?: Record<string, unknown>): Promise<ApiResult> {
    return this.requests.makeRequest(WebControllers.dashboard, path, {
      auth: true,
      ...(body ? { body } : {}),
    });
  }

  #post(path: string, body: Record<string, unknown>, file?: UploadFile | null): Promise<ApiResult> {
    return this.requests.makeRequest(WebControllers.dashboard, path, {
      auth: true,
      postRequest: true,
      body,
      ...(file ? { files: { file } } : {}),
    });
  }

  /** `filter` is the period, such as "امروز". */
  dashboard(filter: string): Promise<ApiResult> {
    return this.#get('', { filter });
  }

  content(id: number, kind: CreatorWorkKind, filter: string): Promise<ApiResult> {
    return this.#get(`${kind}/${id}`, { filter });
  }

  createStory(
    title: string,
    text: string,
    image: string,
    labels: readonly number[],
    status: number,
  ) {
    return this.#post('create/story', {
      title,
      text,
      image,
      labels: JSON.stringify(labels),
      status,
    });
  }

  createAudioBook(
    title: string,
    text: string,
    image: string,
    labels: readonly number[],
    status: number,
  ) {
    return this.#post('create/audioBook', {
      title,
      text,
      image,
      labels: JSON.stringify(labels),
      status,
    });
  }

  /**
   * A story id of 1 or more adds to that story; otherwise to the audio book. With a file the
   * call is a multipart upload that shows the progress dialog and throws on failure or cancel.
   */
  addEpisode(
    audioBookId: number,
    file: UploadFile | null | undefined,
    number: number,
    storyId: number,
    text: string,
  ) {
    const isStory = storyId >= 1;
    const kind: CreatorWorkKind = isStory ? 'story' : 'audioBook';
    return this.#post(
      `${kind}/create`,
      { id: isStory ? storyId : audioBookId, number, text },
      file,
    );
  }

  updateEpisode(
    file: UploadFile | null | undefined,
    id: number,
    number: number,
    text: string,
    kind: CreatorWorkKind,
  ) {
    return this.#post(`${kind}/edit`, { id, number, text }, file);
  }

  deleteEpisode(id: number): Promise<ApiResult> {
    return this.#post('story/delete', { id });
  }

  financial(): Promise<ApiResult> {
    return this.#get('financial');
  }

  /** `sheba` is the IBAN the earnings go to. */
  submitWithdrawRequest(amount: string, sheba: string): Promise<ApiResult> {
    return this.#post('withdraw/request', { amount, sheba });
  }

  updateProfile(name: string, bio: string): Promise<ApiResult> {
    return this.#post('update-profile', { name, bio });
  }

  async updateImage(image: Blob): Promise<ApiResult> {
    return this.#post('update-image', { image: await base64OfFile(image) });
  }
}
