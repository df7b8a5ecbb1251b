/** The creator's dashboard: works, episodes with audio upload, earnings, withdrawals and profile. */
import {
  CreatorWorkModel,
  DashboardModel,
  FinancialModel,
  PictureModel,
  UserChangeModel,
} from '../../models/index.ts';
import type { ApiResult } from '../api_result.ts';
import { acknowledgement, type Acknowledgement } from '../answer_readers.ts';
import { reading, type Result } from '../result.ts';
import { WebControllers } from '../web_controllers.ts';
import { base64OfFile } from './encoding.ts';
import type { UploadFile } from '../multipart.ts';
import type { Requester } from './requester.ts';

/**
 * The spellings double as URL segments: `content(7, 'audioBook', …)` asks for `audioBook/7`, and
 * the episode calls build `story/create` or `audioBook/edit` from them. Renaming a value here
 * changes the paths that are sent.
 */
export type CreatorWorkKind = 'story' | 'audioBook';

/**
 * One reader shared by the calls that need only a confirmation, so they all accept and refuse the
 * same answers.
 */
const acknowledged = reading(acknowledgement);

export class DashboardApi {
  constructor(private readonly requests: Requester) {}

  /**
   * Without `postRequest` the body travels as the query of a GET. When there is no body the key is
   * left out altogether instead of being passed as undefined.
   */
  #get(path: string, body?: Record<string, unknown>): Promise<ApiResult> {
    return this.requests.makeRequest(WebControllers.dashboard, path, {
      auth: true,
      ...(body ? { body } : {}),
    });
  }

  /**
   * `files` is present only when a file was given; null and undefined both leave it out, which
   * keeps the call a plain JSON POST. The upload's form field is named `file`.
   */
  #post(path: string, body: Record<string, unknown>, file?: UploadFile | null): Promise<ApiResult> {
    return this.requests.makeRequest(WebControllers.dashboard, path, {
      auth: true,
      postRequest: true,
      body,
      ...(file ? { files: { file } } : {}),
    });
  }

  /** `filter` is the period, such as "امروز". */
  dashboard(filter: string): Promise<Result<DashboardModel>> {
    return reading(DashboardModel.fromJson)(this.#get('', { filter }));
  }

  content(id: number, kind: CreatorWorkKind, filter: string): Promise<Result<CreatorWorkModel>> {
    return reading(CreatorWorkModel.reader(kind))(this.#get(`${kind}/${id}`, { filter }));
  }

  createStory(
    title: string,
    text: string,
    image: string,
    labels: readonly number[],
    status: number,
  ): Promise<Result<Acknowledgement>> {
    // The label ids go in as text inside the body: [3, 8] is sent as the string "[3,8]", not as a
    // nested array.
    const body = { title, text, image, labels: JSON.stringify(labels), status };
    return acknowledged(this.#post('create/story', body));
  }

  createAudioBook(
    title: string,
    text: string,
    image: string,
    labels: readonly number[],
    status: number,
  ): Promise<Result<Acknowledgement>> {
    const body = { title, text, image, labels: JSON.stringify(labels), status };
    return acknowledged(this.#post('create/audioBook', body));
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
  ): Promise<Result<Acknowledgement>> {
    // With storyId 4 the call posts to `story/create` with id 4 and ignores audioBookId. With
    // storyId 0 and audioBookId 12 it posts to `audioBook/create` with id 12.
    const isStory = storyId >= 1;
    const kind: CreatorWorkKind = isStory ? 'story' : 'audioBook';
    return acknowledged(
      this.#post(`${kind}/create`, { id: isStory ? storyId : audioBookId, number, text }, file),
    );
  }

  /**
   * Unlike `addEpisode`, the caller names the kind outright, and it selects only the path. A null
   * file sends number and text alone, as JSON.
   */
  updateEpisode(
    file: UploadFile | null | undefined,
    id: number,
    number: number,
    text: string,
    kind: CreatorWorkKind,
  ): Promise<Result<Acknowledgement>> {
    return acknowledged(this.#post(`${kind}/edit`, { id, number, text }, file));
  }

  deleteEpisode(id: number): Promise<Result<Acknowledgement>> {
    return acknowledged(this.#post('story/delete', { id }));
  }

  financial(): Promise<Result<FinancialModel>> {
    return reading(FinancialModel.fromJson)(this.#get('financial'));
  }

  /** `sheba` is the IBAN the earnings go to. */
  submitWithdrawRequest(amount: string, sheba: string): Promise<Result<Acknowledgement>> {
    return acknowledged(this.#post('withdraw/request', { amount, sheba }));
  }

  updateProfile(name: string, bio: string): Promise<Result<UserChangeModel>> {
    return reading(UserChangeModel.fromJson)(this.#post('update-profile', { name, bio }));
  }

  /**
   * Reading the picked image comes first, so an unreadable Blob rejects the promise before any
   * request goes out.
   */
  async updateImage(image: Blob): Promise<Result<PictureModel>> {
    const body = { image: await base64OfFile(image) };
    return reading(PictureModel.fromJson)(this.#post('update-image', body));
  }
}
