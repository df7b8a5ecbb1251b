/**
 * The listening analytics of one episode at a time and its reading-journey progress: a start, the
 * first 30 seconds, the 25, 50, 75 and 100 % marks (each once per episode), and a stop with the
 * furthest percent reached. Analytics never stop playback.
 */
import type { Episode } from '../../models/index.ts';
import { Globals } from '../globals/index.ts';
import { AnalyticsService } from '../services/analytics_service.ts';
import { ReadingJourney } from '../services/reading_journey.ts';

const MILESTONES = [25, 50, 75, 100] as const;

export class ListeningReport {
  private trackedEpisodeId: number | undefined;
  private sent30s = false;
  private readonly sentMilestones = new Set<number>();
  private maxProgressPercent = 0;

  /** `duration` reads the loaded source's length in seconds, null until known. */
  constructor(private readonly duration: () => number | null) {}

  /** Playback of `episode` started: a new episode starts its marks afresh. */
  start(episode: Episode): void {
    if (this.trackedEpisodeId === episode.id) return;
    this.trackedEpisodeId = episode.id;
    this.sent30s = false;
    this.sentMilestones.clear();
    this.maxProgressPercent = 0;
    if (episode.audioBook)
      ReadingJourney.record(episode.audioBook.id, episode.id, false, this.userId);
    this.send('play_start', episode);
  }

  /** The player is at `position` seconds of the loaded episode. */
  progress(episode: Episode | undefined, position: number): void {
    if (!episode || episode.id !== this.trackedEpisodeId) return;
    if (!this.sent30s && Math.trunc(position) >= 30) {
      this.sent30s = true;
      this.send('play_30s', episode);
    }
    const duration = this.duration();
    if (duration === null) return;
    const durationMs = Math.trunc(duration * 1000);
    if (durationMs <= 0) return;
    const raw = (Math.trunc(position * 1000) / durationMs) * 100;
    const percent = Math.floor(Math.min(100, Math.max(0, raw)));
    this.maxProgressPercent = Math.max(this.maxProgressPercent, percent);
    for (const value of MILESTONES) {
      if (this.sentMilestones.has(value) || percent < value) continue;
      this.sentMilestones.add(value);
      this.milestone(episode, `progress_${value}`, value);
    }
  }

  /** The listener paused `episode`. */
  stop(episode: Episode | undefined): void {
    if (episode && episode.id === this.trackedEpisodeId)
      this.send('play_stop', episode, this.maxProgressPercent);
  }

  private milestone(episode: Episode, event: string, value: number): void {
    if (episode.audioBook)
      ReadingJourney.record(episode.audioBook.id, episode.id, false, this.userId, {
        progress: value,
      });
    this.send(event, episode, value);
  }

  private send(event: string, episode: Episode, value?: number): void {
    try {
      AnalyticsService.instance.track(event, {
        ...(episode.audioBook ? { contentId: episode.audioBook.id } : {}),
        contentType: 'audio_book',
        episodeId: episode.id,
        ...(value === undefined ? {} : { value }),
      });
    } catch {
      // Analytics never stop playback.
    }
  }

  private get userId(): number | null {
    return Globals.userStream.user?.id ?? null;
  }
}
