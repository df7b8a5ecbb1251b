/**
 * Adding and editing a work's episodes: the text or the picked audio file, the checks, the
 * question, and the request (an upload with the app-wide progress dialog for a file). The input
 * lives here, not in the sheets; a sheet opened anew starts from a clean input.
 */
import { AnalyticsService, Globals } from '../../../app/index.ts';
import { Kivo, RxBool } from '../../../kivo/index.ts';
import type { CreatorEpisodeModel } from '../../../models/index.ts';
import { audioFilePicker } from '../../../platform/index.ts';
import { MyTextController, ViewUtils } from '../../../ui/index.ts';
import { confirmed } from '../studio_parts.tsx';
import { addEpisode, updateEpisode, type EpisodeSaved } from '../studio_requests.ts';
import { AUDIO_TOO_LARGE_ON_EDIT, addAudioProblem, audioAllowed } from './audio_rules.ts';
import { addQuestion, nextEpisodeNumber, updateQuestion } from './episode_rules.ts';

const SAVED = 'ذخیره این قسمت با موفقیت انجام شد و پس از بررسی منتشر خواهد شد';
const FAILED = 'خطایی رخ داد';

/** What the input needs of its page. */
export interface EpisodeInputHost {
  readonly isStory: boolean;
  readonly content: { id: number; name: string; isStory: boolean };
  readonly episodes: CreatorEpisodeModel[];
  readonly isClosed: boolean;
  fetchContent(): Promise<void>;
}

/** Opens the two sheets; set by the page, whose views the controller does not import. */
export interface SheetViews {
  add(): Promise<unknown>;
  update(episode: CreatorEpisodeModel): Promise<unknown>;
}

export class EpisodeInput {
  readonly episodeText = new MyTextController();
  /** The picked audio file, whole: the size checked is the size of the bytes sent. */
  audioFile: File | null = null;
  readonly isSaving = new RxBool(false);
  readonly isUpdating = new RxBool(false);
  /** Rebuild signal of the picker view. */
  readonly isPicking = new RxBool(false);
  sheets: SheetViews = { add: () => Promise.resolve(), update: () => Promise.resolve() };
  private closed = false;

  constructor(private readonly host: EpisodeInputHost) {}

  close(): void {
    this.closed = true;
  }

  private notifyPicker(): void {
    this.isPicking.value = true;
    this.isPicking.value = false;
  }

  /** Opens the add sheet with a clean input; done when it closes. */
  async addEpisode(): Promise<void> {
    this.episodeText.text = '';
    this.episodeText.hasError.value = false;
    this.audioFile = null;
    this.isSaving.value = false;
    this.isPicking.value = false;
    await this.sheets.add();
  }

  /** Opens the edit sheet filled from the episode; done when it closes. */
  async updateEpisode(episode: CreatorEpisodeModel): Promise<void> {
    this.episodeText.text = episode.content;
    this.episodeText.hasError.value = false;
    this.audioFile = null;
    await this.sheets.update(episode);
  }

  /** Lets the creator pick one audio file; a closed picker keeps the earlier pick. */
  async addEpisodeFile(): Promise<void> {
    this.notifyPicker();
    const picked = await audioFilePicker().pickAudio();
    if (this.closed) return;
    if (picked) this.audioFile = picked;
    this.notifyPicker();
  }

  async addEpisodeSubmit(): Promise<void> {
    const work = this.host.content;
    const file = this.audioFile;
    if (work.isStory) {
      this.episodeText.hasError.value = false;
      if (this.episodeText.text.trim() === '') {
        this.episodeText.hasError.value = true;
        return;
      }
    } else {
      const problem = addAudioProblem(file);
      if (problem) {
        ViewUtils.showErrorDialog(problem);
        return;
      }
    }
    if (!(await confirmed(addQuestion(work.name), work.name)) || this.closed) return;
    this.isSaving.value = true;
    // One upload at a time: the running one's dialog comes back instead.
    if (!work.isStory && Globals.uploadStream.waitForRunning()) {
      this.isSaving.value = false;
      return;
    }
    const episodes = this.host.episodes;
    const first = episodes.length === 0;
    const number = nextEpisodeNumber(episodes);
    const saved = await addEpisode(
      work,
      number,
      work.isStory ? this.episodeText.text : '',
      work.isStory ? null : file,
    );
    this.isSaving.value = false;
    if (!this.settle(saved)) return;
    AnalyticsService.instance.track('creator_episode_published', {
      contentId: work.id,
      contentType: work.isStory ? 'story' : 'audio_book',
      value: first ? 1 : 0,
    });
  }

  async updateEpisodeSubmit(episode: CreatorEpisodeModel): Promise<void> {
    const work = this.host.content;
    const question = updateQuestion(episode.number, work.name);
    if (!(await confirmed(question, String(episode.number))) || this.closed) return;
    this.isUpdating.value = true;
    if (Globals.uploadStream.waitForRunning()) {
      this.isUpdating.value = false;
      return;
    }
    const file = this.audioFile;
    if (file && !audioAllowed(file)) {
      ViewUtils.showErrorDialog(AUDIO_TOO_LARGE_ON_EDIT);
      this.isUpdating.value = false;
      return;
    }
    const saved = await updateEpisode(
      this.host.isStory ? 'story' : 'audioBook',
      episode,
      this.episodeText.text,
      file,
    );
    this.isUpdating.value = false;
    this.settle(saved);
  }

  /**
   * The end of an add or an edit. Saved: the sheets (and the progress dialog over them) close,
   * the success is said and the page reloads. Refused: the server's message, the sheet and its
   * input stay. An upload that failed has said why already.
   */
  private settle(saved: EpisodeSaved): boolean {
    if (this.closed) return false;
    if (saved.ok) {
      this.episodeText.text = '';
      Kivo.closeAllBottomSheets();
      ViewUtils.showSuccessDialog(SAVED, { time: 4 });
      void this.host.fetchContent();
      return true;
    }
    if (!('reported' in saved))
      ViewUtils.showErrorDialog(saved.message.trim() === '' ? FAILED : saved.message);
    return false;
  }
}
