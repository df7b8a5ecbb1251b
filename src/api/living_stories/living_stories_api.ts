/**
 * Living stories: stories the service writes scene by scene while the reader chooses. Four reading
 * calls go through the request routine; the rest have request paths of their own (JSON calls,
 * publishing, and generation streams of server-sent events).
 */
import { bodyBytesToString, bodyDecoded, isExceptionKind, mediaTypeOf } from '../../kivo/index.ts';
import {
  HttpTransportError,
  httpTransport,
  readAllBytes,
  LoginToken,
} from '../../platform/index.ts';
import { isJsonMap } from '../../models/index.ts';
import { ApiResult } from '../api_result.ts';
import { RequestsUtil, HttpStatusError } from '../requests_util.ts';
import { WebControllers } from '../web_controllers.ts';
import { readSseStream, type LivingStoryStreamEvent } from './sse.ts';

export type LivingStoryStyle = Record<string, unknown>;
export type LivingStoryEventCallback = (event: LivingStoryStreamEvent) => unknown;

export const NO_CONNECTION_MESSAGE = 'ارتباط با الوکس برقرار نشد';

/** A story id that cannot be one path segment ("", "." or ".." would climb out of the story). */
export class InvalidStoryIdError extends Error {
  constructor(id: string) {
    super(`Invalid story id: ${JSON.stringify(id)}`);
    this.name = 'InvalidStoryIdError';
  }
}

/** A story id as exactly one path segment of the request URL. */
export function storySegment(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new InvalidStoryIdError(id);
  return encodeURIComponent(id);
}

const utf8 = new TextEncoder();

function root(): string {
  return RequestsUtil.baseRequestUrl + RequestsUtil.apiVersion;
}

function headers(): Array<[string, string]> {
  const out: Array<[string, string]> = [['Content-Type', 'application/json']];
  const token = LoginToken.stored();
  if (token) out.push(['auth', token], ['Authorization', `Bearer ${token}`]);
  return out;
}

function decode(bytes: Uint8Array, head: Record<string, string>): unknown {
  return bodyDecoded(bodyBytesToString(bytes, head), mediaTypeOf(head['content-type']));
}

/** Failures of the exchange: no connection, an unreadable answer, a status outside 200-299. */
const isClientError = (error: unknown): boolean =>
  isExceptionKind(error) ||
  error instanceof HttpStatusError ||
  error instanceof InvalidStoryIdError;

/** Sends one request and reads the whole answer; a status outside 200-299 is an `HttpStatusError`. */
async function exchange(
  method: string,
  url: string,
  body?: unknown,
): Promise<{ status: number; data: unknown }> {
  const head = await httpTransport().send({
    method,
    url,
    headers: headers(),
    body: body === undefined ? undefined : utf8.encode(JSON.stringify(body)),
  });
  const data = decode(await readAllBytes(head.body), head.headers);
  if (!ApiResult.isDoneStatus(head.status)) throw new HttpStatusError(head.status, data);
  return { status: head.status, data };
}

export class LivingStoriesApi {
  // --- through the request routine ---

  mine(): Promise<ApiResult> {
    return RequestsUtil.instance.makeRequest(WebControllers.livingStories, 'mine', { auth: true });
  }

  trending(): Promise<ApiResult> {
    return RequestsUtil.instance.makeRequest(WebControllers.livingStories, 'trending', {
      auth: true,
    });
  }

  seedTopics(): Promise<ApiResult> {
    return RequestsUtil.instance.makeRequest(WebControllers.livingStories, 'seed-topics', {
      auth: true,
    });
  }

  /** The story's path record: story, nodes, entitlement. */
  async story(storyId: string): Promise<ApiResult> {
    let segment: string;
    try {
      segment = storySegment(storyId);
    } catch {
      return new ApiResult({
        requestedMethod: `WebControllers.livingStories ${storyId}`,
        data: { message: NO_CONNECTION_MESSAGE },
      });
    }
    return RequestsUtil.instance.makeRequest(WebControllers.livingStories, segment, { auth: true });
  }

  // --- JSON calls ---

  pricing(): Promise<ApiResult> {
    return this._jsonRequest('GET', 'pricing', 'living-stories pricing');
  }

  quota(): Promise<ApiResult> {
    return this._jsonRequest('GET', 'quota', 'living-stories quota');
  }

  purchase(purchaseId: string): Promise<ApiResult> {
    return this._jsonRequest(
      'GET',
      () => `payments/${storySegment(purchaseId)}`,
      'living-stories purchase',
    );
  }

  createBasePurchase(
    style: LivingStoryStyle,
    options: { topic?: string | null; episodeId?: number | null } = {},
  ): Promise<ApiResult> {
    const body: Record<string, unknown> = {};
    const topic = options.topic?.trim();
    if (topic) body.topic = topic;
    if (options.episodeId !== undefined && options.episodeId !== null)
      body.episodeId = options.episodeId;
    body.style = style;
    return this._jsonRequest('POST', 'payments/base', 'living-stories base payment', body);
  }

  createContinuation(storyId: string): Promise<ApiResult> {
    return this._jsonRequest(
      'POST',
      () => `${storySegment(storyId)}/payments/continue`,
      'living-stories continuation payment',
    );
  }

  recordStartEvent(options: { source?: string } = {}): Promise<ApiResult> {
    return this._jsonRequest('POST', 'start-events', 'living-stories start event', {
      eventType: 'paywall_view',
      source: options.source ?? 'app_hub',
    });
  }

  recordTraversal(
    storyId: string,
    sessionId: string,
    eventType: string,
    depth: number,
    options: {
      fromNodeId?: string | null;
      chosenIndex?: number | null;
      archetype?: string | null;
      msOnScene?: number | null;
    } = {},
  ): Promise<ApiResult> {
    const body: Record<string, unknown> = { storyId, sessionId, eventType };
    if (options.fromNodeId != null) body.fromNodeId = options.fromNodeId;
    if (options.chosenIndex != null) body.chosenIndex = options.chosenIndex;
    if (options.archetype) body.archetype = options.archetype;
    body.depth = depth;
    if (options.msOnScene != null) body.msOnScene = options.msOnScene;
    return this._jsonRequest('POST', 'events', 'living-stories traversal event', body);
  }

  importFromEpisode(
    episodeId: number,
    style: LivingStoryStyle,
    purchaseId?: string | null,
  ): Promise<ApiResult> {
    const body: Record<string, unknown> = { episodeId, style };
    if (purchaseId) body.purchaseId = purchaseId;
    return this._jsonRequest('POST', 'from-episode', 'living-stories from-episode', body);
  }

  generateCover(storyId: string, artDirection: string): Promise<ApiResult> {
    const direction = artDirection.trim();
    return this._jsonRequest(
      'POST',
      () => `${storySegment(storyId)}/cover`,
      'living-stories cover',
      direction ? { artDirection: direction } : {},
    );
  }

  submission(storyId: string): Promise<ApiResult> {
    return this._jsonRequest(
      'GET',
      () => `${storySegment(storyId)}/submission`,
      'living-stories submission',
    );
  }

  submit(
    storyId: string,
    title: string,
    description: string,
    categoryId: number,
    allowLivingStoryForks: boolean,
    rightsAccepted: boolean,
    coverUrl?: string | null,
  ): Promise<ApiResult> {
    const body: Record<string, unknown> = {
      title,
      description,
      categoryId,
      allowLivingStoryForks,
      rightsAccepted,
    };
    if (coverUrl) body.coverUrl = coverUrl;
    return this._jsonRequest(
      'POST',
      () => `${storySegment(storyId)}/submit`,
      'living-stories submit',
      body,
    );
  }

  /** The catalogue's categories: the root's "categories", outside living stories. */
  categories(): Promise<ApiResult> {
    return this._jsonRequest('GET', '../categories', 'living-stories categories');
  }

  // --- publishing ---

  publish(storyId: string): Promise<ApiResult> {
    return this._storyMutation(
      'PATCH',
      () => `${storySegment(storyId)}/publish`,
      'living-stories publish',
    );
  }

  unpublish(storyId: string): Promise<ApiResult> {
    return this._storyMutation(
      'DELETE',
      () => `${storySegment(storyId)}/publish`,
      'living-stories unpublish',
    );
  }

  // --- generation streams ---

  /**
   * Starts a story; completes when the stream has ended and every event was handed to `onEvent`.
   * `signal` stops the request and the stream (the reader that asked for it went away).
   */
  spawnStream(
    onEvent: LivingStoryEventCallback,
    topic: string,
    options: {
      style?: LivingStoryStyle | null;
      purchaseId?: string | null;
      signal?: AbortSignal;
    } = {},
  ): Promise<void> {
    const body: Record<string, unknown> = { topic };
    if (options.style != null) body.style = options.style;
    if (options.purchaseId != null) body.purchaseId = options.purchaseId;
    return this._postStream(body, onEvent, 'spawn', options.signal);
  }

  /** Continues a story from a node by a choice (or a direction of the reader's own). */
  continueStream(
    onEvent: LivingStoryEventCallback,
    storyId: string,
    parentNodeId: string,
    choiceIndex: number,
    options: { customDirection?: string | null; signal?: AbortSignal } = {},
  ): Promise<void> {
    const body: Record<string, unknown> = { parentNodeId, choiceIndex };
    if (options.customDirection != null) body.customDirection = options.customDirection;
    return this._postStream(
      body,
      onEvent,
      () => `${storySegment(storyId)}/continue`,
      options.signal,
    );
  }

  /**
   * A JSON call on its own client without time limits. Only the fixed categories path uses "../"
   * to leave living stories; ids always arrive as one encoded segment.
   */
  async _jsonRequest(
    method: string,
    path: string | (() => string),
    label: string,
    body?: Record<string, unknown>,
  ): Promise<ApiResult> {
    try {
      const relative = typeof path === 'string' ? path : path();
      const url =
        relative.startsWith('../') && typeof path === 'string'
          ? `${root()}/${relative.slice(3)}`
          : `${root()}/living-stories/${relative}`;
      const { status, data } = await exchange(method, url, body);
      return new ApiResult({
        isDone: ApiResult.isDoneStatus(status),
        statusCode: status,
        data,
        requestedMethod: label,
      });
    } catch (error) {
      if (!isClientError(error)) throw error;
      const answer = error instanceof HttpStatusError ? error : undefined;
      return new ApiResult({
        isDone: false,
        statusCode: answer?.statusCode ?? 0,
        data: isJsonMap(answer?.data) ? answer.data : { message: NO_CONNECTION_MESSAGE },
        requestedMethod: label,
      });
    }
  }

  async _storyMutation(method: string, path: () => string, label: string): Promise<ApiResult> {
    try {
      const { status, data } = await exchange(method, `${root()}/living-stories/${path()}`);
      return new ApiResult({
        isDone: ApiResult.isDoneStatus(status),
        statusCode: status,
        data,
        requestedMethod: label,
      });
    } catch (error) {
      return new ApiResult({
        isDone: false,
        statusCode: 0,
        data: { message: String(error) },
        requestedMethod: label,
      });
    }
  }

  async _postStream(
    body: Record<string, unknown>,
    onEvent: LivingStoryEventCallback,
    path: string | (() => string),
    signal?: AbortSignal,
  ): Promise<void> {
    const url = `${root()}/living-stories/${typeof path === 'string' ? path : path()}`;
    const head = await httpTransport().send({
      method: 'POST',
      url,
      headers: headers(),
      body: utf8.encode(JSON.stringify(body)),
      signal,
      // Events are handed out as they arrive, so the body must not be read whole first.
      streamed: true,
    });
    if (!ApiResult.isDoneStatus(head.status)) {
      let data: unknown;
      try {
        data = decode(await readAllBytes(head.body), head.headers);
      } catch {
        data = undefined;
      }
      throw new HttpStatusError(head.status, data);
    }
    if (!head.body) return;
    try {
      await readSseStream(head.body, onEvent);
    } catch (error) {
      // A dropped connection reads as the transport's failure, like a failed send.
      throw error instanceof TypeError ? new HttpTransportError('network', error.message) : error;
    }
  }
}
