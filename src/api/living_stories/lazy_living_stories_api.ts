/**
 * The living-story client as the request routine hands it out: the same calls, each answering with
 * the same promise, while the client's code (its own HTTP calls and the event-stream reader) loads
 * on the first call instead of with the first screen.
 */
import type { LivingStoriesApi } from './living_stories_api.ts';

type CallName = {
  [K in keyof LivingStoriesApi]: K extends `_${string}` ? never : K;
}[keyof LivingStoriesApi];

/** The living-story calls; every one returns a promise. */
export type LivingStoriesClient = Pick<LivingStoriesApi, CallName>;

let loading: Promise<LivingStoriesApi> | undefined;

function client(): Promise<LivingStoriesApi> {
  return (loading ??= import('./living_stories_api.ts').then(
    ({ LivingStoriesApi }) => new LivingStoriesApi(),
    (error: unknown) => {
      // A failed chunk load (offline) is tried again on the next call.
      loading = undefined;
      throw error;
    },
  ));
}

type Call<K extends CallName> = LivingStoriesApi[K] extends (...args: infer A) => Promise<infer R>
  ? (...args: A) => Promise<R>
  : never;

function forward<K extends CallName>(name: K): Call<K> {
  const call = (...args: unknown[]): Promise<unknown> =>
    client().then((api) => (api[name] as (...a: unknown[]) => Promise<unknown>)(...args));
  return call as Call<K>;
}

export class LazyLivingStoriesApi implements LivingStoriesClient {
  readonly mine = forward('mine');
  readonly trending = forward('trending');
  readonly seedTopics = forward('seedTopics');
  readonly story = forward('story');
  readonly pricing = forward('pricing');
  readonly quota = forward('quota');
  readonly purchase = forward('purchase');
  readonly createBasePurchase = forward('createBasePurchase');
  readonly createContinuation = forward('createContinuation');
  readonly recordStartEvent = forward('recordStartEvent');
  readonly recordTraversal = forward('recordTraversal');
  readonly importFromEpisode = forward('importFromEpisode');
  readonly generateCover = forward('generateCover');
  readonly submission = forward('submission');
  readonly submit = forward('submit');
  readonly categories = forward('categories');
  readonly publish = forward('publish');
  readonly unpublish = forward('unpublish');
  readonly spawnStream = forward('spawnStream');
  readonly continueStream = forward('continueStream');
}
