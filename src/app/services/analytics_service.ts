/**
 * App analytics: events are queued in memory and sent to the backend in batches, at the latest
 * 5 seconds after the first queued event, at once when 15 are queued, and when the app leaves the
 * foreground. A batch falling due while the reader touches or flicks the page waits until it has
 * been still a moment (a send is a long task, a dropped frame in a flick), at most 10 seconds more.
 * A batch goes through the backend client with a 10-second limit; its answer is never read, and a
 * batch sent while the page is going away must outlive the page (keepalive). Nothing here reaches
 * the caller as an error.
 */
import { Scheduler, type Cancelable } from '../../kivo/index.ts';
import { RequestsUtil } from '../../api/index.ts';
import {
  appLifecycle,
  appVersionInfo,
  kvStore,
  type AppLifecycleState,
} from '../../platform/index.ts';
import { ACQUISITION_KEY, ANON_ID_KEY, AcquisitionContext } from './acquisition_context.ts';

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

export interface TrackOptions {
  contentId?: number;
  contentType?: string;
  episodeId?: number;
  value?: number;
  metadata?: Record<string, JsonValue>;
}

type EventRecord = Record<string, unknown>;

export const ANALYTICS_BATCH_SIZE = 15;
export const ANALYTICS_FLUSH_DELAY_MS = 5_000;
export const ANALYTICS_SEND_LIMIT_MS = 10_000;
/** A batch due within this long of the reader moving the page waits for it to rest. */
export const ANALYTICS_STILL_MS = 1_000;
/** How much longer than its time a batch waits for that. */
export const ANALYTICS_STILL_WAIT_MS = 10_000;
/** A finger on the page (a drag at an end scrolls nothing), and the scrolls it sets going. */
const MOVE_EVENTS = ['scroll', 'touchstart', 'touchmove', 'touchend', 'touchcancel'] as const;
/** How long after a touch a scroll is still the fling it set going. */
const FLING_MS = 5_000;
// Browsers refuse keepalive bodies over 64 KiB; a larger batch goes without it.
const KEEPALIVE_MAX_BYTES = 60_000;

export class AnalyticsService {
  private static _instance: AnalyticsService | undefined;

  static get instance(): AnalyticsService {
    AnalyticsService._instance ??= new AnalyticsService();
    return AnalyticsService._instance;
  }

  /** Tests: forgets the instance so the next use starts a new process's service. */
  static resetForTest(): void {
    AnalyticsService._instance?._stopListening?.();
    AnalyticsService._instance = undefined;
  }

  private _queue: EventRecord[] = [];
  private _flushTimer: Cancelable | null = null;
  private _initialized = false;
  private _flushing = false;
  private _inForeground = true;
  /** Scheduler time (ms) when the current foreground period began. */
  private _foregroundSince: number | null = null;
  private _lastRoute: string | null = null;
  private _anonId = '';
  private _sessionId = '';
  private _acquisition: AcquisitionContext | null = null;
  private _stopListening: (() => void) | undefined;
  private readonly _hash = (Math.random() * 0x7fffffff) | 0;
  private _lastMicros = 0n;
  /** When the reader last moved the page (a touch, or a scroll it set going); a finger on it. */
  private _lastMovedAt = -Infinity;
  private _lastTouchAt = -Infinity;
  private _touching = false;
  private readonly _noteMove = (event: Event): void => {
    const now = Scheduler.now();
    if (event.type === 'scroll') {
      // A scroll of the app's own (a carousel's move, a list placing itself) is no reader's.
      if (now - this._lastTouchAt < FLING_MS) this._lastMovedAt = now;
      return;
    }
    this._lastMovedAt = this._lastTouchAt = now;
    if (event.type === 'touchstart') this._touching = true;
    else if (event.type === 'touchend' || event.type === 'touchcancel') this._touching = false;
  };

  /** Sets the service up once: ids, the attribution record, the lifecycle listener, session_start. */
  init(): Promise<void> {
    if (this._initialized) return Promise.resolve();
    this._initialized = true;
    try {
      this._acquisition = AcquisitionContext.firstMeaningful(
        AcquisitionContext.fromStored(kvStore().get(ACQUISITION_KEY)),
      );
      const stored = kvStore().get(ANON_ID_KEY);
      if (typeof stored === 'string' && stored !== '') {
        this._anonId = stored;
      } else {
        this._anonId = this._acquisition?.webAnonId ?? this._generateId();
        kvStore()
          .set(ANON_ID_KEY, this._anonId)
          .catch(() => undefined);
      }
    } catch {
      this._anonId = this._generateId();
    }
    this._sessionId = this._generateId();
    this._foregroundSince = Scheduler.now();
    let stopLifecycle: (() => void) | undefined;
    try {
      stopLifecycle = appLifecycle()?.listen((state) => this.didChangeAppLifecycleState(state));
    } catch {
      // No lifecycle source here: background events are not recorded.
    }
    // Scroll events do not bubble: caught on their way down, from every scroller of the page.
    const page = (globalThis as { document?: EventTarget }).document;
    const moveOptions = { capture: true, passive: true } as const;
    for (const type of MOVE_EVENTS) page?.addEventListener(type, this._noteMove, moveOptions);
    this._stopListening = () => {
      stopLifecycle?.();
      for (const type of MOVE_EVENTS) page?.removeEventListener(type, this._noteMove, moveOptions);
    };
    this.track('session_start', { metadata: { cold_start: true } });
    // Settles once app_open is queued, so events tracked after it come after it.
    return Promise.resolve()
      .then(() => {
        const info = appVersionInfo();
        return {
          appName: info.appName,
          packageName: info.packageName,
          version: info.version,
          buildNumber: info.buildNumber,
        };
      })
      .then(
        (info) => this.track('app_open', { metadata: { cold_start: true, ...info } }),
        () => this.track('app_open', { metadata: { cold_start: true } }),
      );
  }

  /** Queues one event; never fails towards the caller. */
  track(eventType: string, options: TrackOptions = {}): void {
    try {
      if (!this._initialized) void this.init();
      const { contentId, contentType, episodeId, value, metadata } = options;
      const record: EventRecord = {
        eventType,
        source: 'app',
        platform: 'android',
        sessionId: this._sessionId,
        anonId: this._anonId,
        occurredAt: new Date().toISOString(),
      };
      if (contentId !== undefined && contentId !== null) record['contentId'] = contentId;
      if (contentType !== undefined && contentType !== null) record['contentType'] = contentType;
      if (episodeId !== undefined && episodeId !== null) record['episodeId'] = episodeId;
      if (value !== undefined && value !== null) record['value'] = value;
      const merged: Record<string, unknown> = {};
      if (this._acquisition) {
        Object.assign(merged, this._acquisition.acquisitionFields);
        merged['handoff_anon_id'] = this._acquisition.webAnonId;
      }
      if (metadata) Object.assign(merged, metadata);
      if (Object.keys(merged).length > 0) record['metadata'] = merged;
      // A record that cannot become JSON is lost here rather than breaking its whole batch.
      JSON.stringify(record);
      this._queue.push(record);
      if (this._queue.length >= ANALYTICS_BATCH_SIZE) void this.flush();
      else this._scheduleFlush();
    } catch {
      // The event is lost.
    }
  }

  /** Sends the queued events now. */
  flush(): Promise<void> {
    return this._flush(false);
  }

  /** The app root's routing callback: one screen_view per change of route. */
  trackScreen(route: string | null | undefined, previous: string | null | undefined): void {
    try {
      if (route === null || route === undefined || route === '' || route === this._lastRoute)
        return;
      this._lastRoute = route;
      const metadata: Record<string, JsonValue> = { route };
      if (previous !== null && previous !== undefined && previous !== '')
        metadata['previous'] = previous;
      this.track('screen_view', { metadata });
    } catch {
      // Ignored.
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      if (this._inForeground) return;
      this._inForeground = true;
      this._foregroundSince = Scheduler.now();
      this.track('app_resume');
      return;
    }
    if (state !== 'paused' && state !== 'inactive' && state !== 'detached') return;
    if (this._inForeground) {
      this._inForeground = false;
      const since = this._foregroundSince;
      this.track('app_background', {
        value: since === null ? undefined : Math.floor((Scheduler.now() - since) / 1000),
        metadata: { state },
      });
    }
    // The page may be frozen or gone before any timer runs: send now, and let the request outlive it.
    void this._flush(true);
  }

  private _scheduleFlush(): void {
    if (this._flushTimer) return;
    this._flushTimer = Scheduler.timer(ANALYTICS_FLUSH_DELAY_MS, () => {
      this._flushTimer = null;
      this._flushOnceStill(Scheduler.now() + ANALYTICS_STILL_WAIT_MS);
    });
  }

  /** The timer's flush, held while the page moves (until `deadline`). */
  private _flushOnceStill(deadline: number): void {
    const wait = this._stillWait(deadline);
    if (wait === 0) {
      void this.flush();
      return;
    }
    this._flushTimer = Scheduler.timer(wait, () => {
      this._flushTimer = null;
      this._flushOnceStill(deadline);
    });
  }

  /** How much longer to wait for the page to rest: 0 once it has, or at `deadline`. */
  private _stillWait(deadline: number): number {
    const now = Scheduler.now();
    if (now >= deadline) return 0;
    const still = this._touching ? 0 : now - this._lastMovedAt;
    return still < ANALYTICS_STILL_MS ? Math.min(ANALYTICS_STILL_MS - still, deadline - now) : 0;
  }

  private async _flush(keepalive: boolean): Promise<void> {
    this._flushTimer?.cancel();
    this._flushTimer = null;
    if (this._flushing || this._queue.length === 0) return;
    this._flushing = true;
    const batch = this._queue;
    this._queue = [];
    try {
      await this._send(batch, keepalive);
    } catch {
      // The batch is dropped: no retry.
    } finally {
      this._flushing = false;
    }
  }

  private async _send(batch: EventRecord[], keepalive: boolean): Promise<void> {
    const body = { events: batch };
    await RequestsUtil.instance.exchange({
      method: 'POST',
      url: `${RequestsUtil.versionRoot}/analytics/events`,
      token: 'signedIn',
      body,
      label: 'analytics events',
      headLimit: ANALYTICS_SEND_LIMIT_MS,
      keepalive:
        keepalive && new TextEncoder().encode(JSON.stringify(body)).length <= KEEPALIVE_MAX_BYTES,
      // Any status counts as sent.
      answerIgnored: true,
    });
  }

  /** Two base-36 parts from the time in microseconds and this instance's hash; unique in the process. */
  _generateId(): string {
    const nowMicros =
      BigInt(Date.now()) * 1000n + BigInt(Math.floor((performance.now() % 1) * 1000));
    // Two ids made within one clock step would otherwise be equal (the session id and a new anonymous id).
    const t = nowMicros > this._lastMicros ? nowMicros : this._lastMicros + 1n;
    this._lastMicros = t;
    const h = BigInt(this._hash);
    return `${t.toString(36)}-${(t ^ (h << 16n) ^ h).toString(36)}`;
  }
}
