/**
 * The living-story client as the request routine hands it out: the same calls, each answering with
 * the same promise, while the client's code (its own HTTP calls and the event-stream reader) loads
 * on the first call instead of with the first screen.
 */
import type { ApiClient } from '../api_client.ts';
import type { LivingStoriesApi } from './living_stories_api.ts';

type CallName = {
  [K in keyof LivingStoriesApi]: K extends `_${string}` ? never : K;
}[keyof LivingStoriesApi];

/** The living-story calls; every one returns a promise. */
export type LivingStoriesClient = Pick<LivingStoriesApi, CallName>;

let loading: Promise<LivingStoriesApi> | undefined;

function client(over: ApiClient): Promise<LivingStoriesApi> {
  return (loading ??= import('./living_stories_api.ts').then(
    ({ LivingStoriesApi }) => new LivingStoriesApi(over),
    (error: unknown) => {
      // A failed chunk load (offline) is tried again on the next call.
      loading = undefined;
      throw error;
    },
  ));
}

/** Fetches the client's code ahead of its first call, for a screen that will soon need it. */
export function preloadLivingStoriesClient(over: ApiClient): void {
  client(over).catch(() => undefined);
}

type Call<K extends CallName> = LivingStoriesApi[K] extends (...args: infer A) => Promise<infer R>
  ? (...args: A) => Promise<R>
  : never;

export class LazyLivingStoriesApi implements LivingStoriesClient {
  constructor(private readonly client: ApiClient) {}

  readonly mine = this.forward('mine');
  readonly trending = this.forward('trending');
  readonly seedTopics = this.forward('seedTopics');
  readonly story = this.forward('story');
  readonly pricing = this.forward('pricing');
  readonly quota = this.forward('quota');
  readonly purchase = this.forward('purchase');
  readonly createBasePurchase = this.forward('createBasePurchase');
  readonly createContinuation = this.forward('createContinuation');
  readonly recordStartEvent = this.forward('recordStartEvent');
  readonly recordTraversal = this.forward('recordTraversal');
  readonly importFromEpisode = this.forward('importFromEpisode');
  readonly generateCover = this.forward('generateCover');
  readonly submission = this.forward('submission');
  readonly submit = this.forward('submit');
  readonly categories = this.forward('categories');
  readonly publish = this.forward('publish');
  readonly unpublish = this.forward('unpublish');
  readonly spawnStream = this.forward('spawnStream');
  readonly continueStream = this.forward('continueStream');

  /** The call as a function of its own, so it can be handed on without its object. */
  private forward<K extends CallName>(name: K): Call<K> {
    const call = (...args: unknown[]): Promise<unknown> =>
      client(this.client).then((api) =>
        (api[name] as (...a: unknown[]) => Promise<unknown>)(...args),
      );
    return call as Call<K>;
  }
}
