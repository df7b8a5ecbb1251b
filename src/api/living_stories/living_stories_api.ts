/**
 * Living stories: stories the service writes scene by scene while the reader chooses. Four reading
 * calls go through the request routine; the rest have request paths of their own (JSON calls,
 * publishing, and generation streams of server-sent events).
 */
import { isExceptionKind } from '../../kivo/index.ts';
import { HttpTransportError } from '../../platform/index.ts';
import {
  LivingStoryCoverModel,
  LivingStoryImportModel,
  LivingStoryModel,
  LivingStoryPathModel,
  LivingStoryPaymentStatusModel,
  LivingStoryPricingModel,
  LivingStoryPurchaseModel,
  LivingStoryQuotaModel,
  LivingStorySeedTopicModel,
  LivingStorySubmissionModel,
  PaymentOrderModel,
  PublishingCategoryModel,
  isJsonMap,
  livingStoriesFromJson,
} from '../../models/index.ts';
import { ApiClient, HttpStatusError, type ApiExchange } from '../api_client.ts';
import { ApiResult } from '../api_result.ts';
import { acknowledgement, listOf, type Acknowledgement } from '../answer_readers.ts';
import { reading, type Result } from '../result.ts';
import { WebControllers } from '../web_controllers.ts';
import { readSseStream, type LivingStoryStreamEvent } from './sse.ts';

export type LivingStoryStyle = Record<string, unknown>;
export type LivingStoryEventCallback = (event: LivingStoryStreamEvent) => unknown;

export const NO_CONNECTION_MESSAGE = 'ارتباط با الوکس برقرار نشد';

/** A story id that cannot be one path segment of a URL. */
export class InvalidStoryIdError extends Error {
  constructor(id: string) {
    super(`Invalid story id: ${JSON.stringify(id)}`);
    this.name = 'InvalidStoryIdError';
  }
}

/**
 * A story id as exactly one path segment of the request URL. "", "." and ".." would climb out of
 * the story; a lone surrogate has no UTF-8 form to encode.
 */
export function storySegment(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new InvalidStoryIdError(id);
  try {
    return encodeURIComponent(id);
  } catch {
    throw new InvalidStoryIdError(id);
  }
}

/** Failures of the exchange: no connection, an unreadable answer, a status outside 200-299, an id that is no segment. */
const isClientError = (error: unknown): boolean =>
  isExceptionKind(error) ||
  error instanceof HttpStatusError ||
  error instanceof InvalidStoryIdError;

export class LivingStoriesApi {
  constructor(private readonly client: ApiClient) {}

  // --- through the request routine ---

  /** The signed-in reader's stories. */
  mine(): Promise<Result<LivingStoryModel[]>> {
    return reading(livingStoriesFromJson)(
      this.client.makeRequest(WebControllers.livingStories, 'mine', { auth: true }),
    );
  }

  trending(): Promise<Result<LivingStoryModel[]>> {
    return reading(livingStoriesFromJson)(
      this.client.makeRequest(WebControllers.livingStories, 'trending', { auth: true }),
    );
  }

  seedTopics(): Promise<Result<LivingStorySeedTopicModel[]>> {
    return reading(listOf(LivingStorySeedTopicModel.fromJson, 'seed topic'))(
      this.client.makeRequest(WebControllers.livingStories, 'seed-topics', { auth: true }),
    );
  }

  /** The story's path record: story, nodes, entitlement. */
  async story(storyId: string): Promise<Result<LivingStoryPathModel>> {
    let segment: string;
    try {
      segment = storySegment(storyId);
    } catch {
      return reading(LivingStoryPathModel.fromJson)(
        new ApiResult({
          requestedMethod: `WebControllers.livingStories ${storyId}`,
          data: { message: NO_CONNECTION_MESSAGE },
        }),
      );
    }
    return reading(LivingStoryPathModel.fromJson)(
      this.client.makeRequest(WebControllers.livingStories, segment, { auth: true }),
    );
  }

  // --- JSON calls ---

  pricing(): Promise<Result<LivingStoryPricingModel>> {
    return reading(LivingStoryPricingModel.fromJson)(
      this._jsonRequest('GET', 'pricing', 'living-stories pricing'),
    );
  }

  quota(): Promise<Result<LivingStoryQuotaModel>> {
    return reading(LivingStoryQuotaModel.fromJson)(
      this._jsonRequest('GET', 'quota', 'living-stories quota'),
    );
  }

  /** A purchase's state, as the service has it. */
  purchase(purchaseId: string): Promise<Result<LivingStoryPaymentStatusModel>> {
    return reading(LivingStoryPaymentStatusModel.fromJson)(
      this._jsonRequest(
        'GET',
        () => `payments/${storySegment(purchaseId)}`,
        'living-stories purchase',
      ),
    );
  }

  createBasePurchase(
    style: LivingStoryStyle,
    options: { topic?: string | null; episodeId?: number | null } = {},
  ): Promise<Result<LivingStoryPurchaseModel>> {
    const body: Record<string, unknown> = {};
    const topic = options.topic?.trim();
    if (topic) body.topic = topic;
    if (options.episodeId !== undefined && options.episodeId !== null)
      body.episodeId = options.episodeId;
    body.style = style;
    return reading(LivingStoryPurchaseModel.fromJson)(
      this._jsonRequest('POST', 'payments/base', 'living-stories base payment', body),
    );
  }

  createContinuation(storyId: string): Promise<Result<PaymentOrderModel>> {
    return reading(PaymentOrderModel.fromRedirect)(
      this._jsonRequest(
        'POST',
        () => `${storySegment(storyId)}/payments/continue`,
        'living-stories continuation payment',
      ),
    );
  }

  recordStartEvent(options: { source?: string } = {}): Promise<Result<Acknowledgement>> {
    return reading(acknowledgement)(
      this._jsonRequest('POST', 'start-events', 'living-stories start event', {
        eventType: 'paywall_view',
        source: options.source ?? 'app_hub',
      }),
    );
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
  ): Promise<Result<Acknowledgement>> {
    const body: Record<string, unknown> = { storyId, sessionId, eventType };
    if (options.fromNodeId != null) body.fromNodeId = options.fromNodeId;
    if (options.chosenIndex != null) body.chosenIndex = options.chosenIndex;
    if (options.archetype) body.archetype = options.archetype;
    body.depth = depth;
    if (options.msOnScene != null) body.msOnScene = options.msOnScene;
    return reading(acknowledgement)(
      this._jsonRequest('POST', 'events', 'living-stories traversal event', body),
    );
  }

  importFromEpisode(
    episodeId: number,
    style: LivingStoryStyle,
    purchaseId?: string | null,
  ): Promise<Result<LivingStoryImportModel>> {
    const body: Record<string, unknown> = { episodeId, style };
    if (purchaseId) body.purchaseId = purchaseId;
    return reading(LivingStoryImportModel.fromJson)(
      this._jsonRequest('POST', 'from-episode', 'living-stories from-episode', body),
    );
  }

  generateCover(storyId: string, artDirection: string): Promise<Result<LivingStoryCoverModel>> {
    const direction = artDirection.trim();
    return reading(LivingStoryCoverModel.fromJson)(
      this._jsonRequest(
        'POST',
        () => `${storySegment(storyId)}/cover`,
        'living-stories cover',
        direction ? { artDirection: direction } : {},
      ),
    );
  }

  submission(storyId: string): Promise<Result<LivingStorySubmissionModel>> {
    return reading(LivingStorySubmissionModel.fromJson)(
      this._jsonRequest(
        'GET',
        () => `${storySegment(storyId)}/submission`,
        'living-stories submission',
      ),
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
  ): Promise<Result<LivingStorySubmissionModel>> {
    const body: Record<string, unknown> = {
      title,
      description,
      categoryId,
      allowLivingStoryForks,
      rightsAccepted,
    };
    if (coverUrl) body.coverUrl = coverUrl;
    return reading(LivingStorySubmissionModel.fromJson)(
      this._jsonRequest(
        'POST',
        () => `${storySegment(storyId)}/submit`,
        'living-stories submit',
        body,
      ),
    );
  }

  /** The catalogue's categories: the root's "categories", outside living stories. */
  categories(): Promise<Result<PublishingCategoryModel[]>> {
    return reading(PublishingCategoryModel.listFromAnswer)(
      this._jsonRequest('GET', '../categories', 'living-stories categories'),
    );
  }

  // --- publishing ---

  /** The story as publishing left it. */
  publish(storyId: string): Promise<Result<LivingStoryModel>> {
    return reading(LivingStoryModel.fromJson)(
      this._storyMutation(
        'PATCH',
        () => `${storySegment(storyId)}/publish`,
        'living-stories publish',
      ),
    );
  }

  unpublish(storyId: string): Promise<Result<LivingStoryModel>> {
    return reading(LivingStoryModel.fromJson)(
      this._storyMutation(
        'DELETE',
        () => `${storySegment(storyId)}/publish`,
        'living-stories unpublish',
      ),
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

  /** A call of a path under living stories (or, for the fixed "../" paths, beside them). */
  private _call(method: string, relative: string, label: string, body?: unknown): ApiExchange {
    const url = `${ApiClient.versionRoot}/living-stories/${relative}`;
    return { method, url, token: 'present', label, body };
  }

  /**
   * A JSON call without time limits. Only the fixed categories path uses "../" to leave living
   * stories; ids always arrive as one encoded segment.
   */
  async _jsonRequest(
    method: string,
    path: string | (() => string),
    label: string,
    body?: Record<string, unknown>,
  ): Promise<ApiResult> {
    try {
      const relative = typeof path === 'string' ? path : path();
      const call = this._call(method, relative, label, body);
      if (relative.startsWith('../') && typeof path === 'string')
        call.url = `${ApiClient.versionRoot}/${relative.slice(3)}`;
      return await this.client.exchange(call);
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

  /** Publishing: every failure, of whatever kind, is a not-done result with its text. */
  async _storyMutation(method: string, path: () => string, label: string): Promise<ApiResult> {
    try {
      return await this.client.exchange(this._call(method, path(), label));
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
    const relative = typeof path === 'string' ? path : path();
    // Events are handed out as they arrive, so the body must not be read whole first.
    const stream = await this.client.openStream({
      ...this._call('POST', relative, 'living-stories stream', body),
      signal,
    });
    if (!stream) return;
    try {
      await readSseStream(stream, onEvent);
    } catch (error) {
      // A dropped connection reads as the transport's failure, like a failed send.
      throw error instanceof TypeError ? new HttpTransportError('network', error.message) : error;
    }
  }
}
