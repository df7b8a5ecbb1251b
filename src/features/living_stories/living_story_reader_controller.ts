/**
 * One living story as the reader shows it: its scenes in reading order and the streams that write
 * the next one while the reader watches. The traversal events, the purchase of further scenes and
 * publishing work on it from files of their own (living_story_traversal/_scenes/_publishing.ts).
 */
import {
  ApiResult,
  RequestsUtil,
  messageOr,
  type LivingStoryStreamEvent,
} from '../../api/index.ts';
import type { Checkout } from '../../app/index.ts';
import { Globals, RoutePaths, RoutingUtils } from '../../app/index.ts';
import {
  Log,
  Kivo,
  KivoController,
  RxBool,
  RxList,
  RxString,
  Rxn,
  Scheduler,
  type Cancelable,
} from '../../kivo/index.ts';
import {
  isJsonMap,
  JsonReader,
  LivingStoryEntitlementModel,
  LivingStoryModel,
  LivingStoryNodeModel,
  type LivingStoryChoiceModel,
  type LivingStorySubmissionModel,
} from '../../models/index.ts';
import { haptics } from '../../platform/index.ts';
import { clearPendingStart, pendingStart, type PendingStart } from './new_story_start.ts';
import { coverFor, publishStory, submitStory } from './living_story_publishing.ts';
import {
  CUSTOM_CHOICE_INDEX,
  CONNECTION_FAILED,
  PLACEHOLDER_TOPIC,
  QUOTA_WORD,
  STORY_NOT_FOUND,
  failureText,
  type SubmitForReviewOptions,
  type TraversalEvent,
} from './living_story_reader_texts.ts';
import {
  buyScenes,
  recheckScenes,
  scenesCheckout,
  type KeptScenes,
} from './living_story_scenes.ts';
import { TraversalRecorder, type TraversalOptions } from './living_story_traversal.ts';

export * from './living_story_reader_texts.ts';

export const NEW_STORY_ID = 'new';

export class LivingStoryReaderController extends KivoController {
  readonly loading = new RxBool(true);
  readonly generating = new RxBool(false);
  readonly error = new RxString('');
  /** The story could not be loaded (no answer, a server failure): the page offers to try again. */
  readonly loadFailed = new RxBool(false);
  readonly streamingText = new RxString('');
  /** Whether `streamingText` holds anything: a token re-renders the prose alone, not the page. */
  readonly hasStreamingText = new RxBool(false);
  readonly story = new Rxn<LivingStoryModel>();
  readonly nodes = new RxList<LivingStoryNodeModel>();
  readonly submission = new Rxn<LivingStorySubmissionModel>();
  readonly entitlement = new Rxn<LivingStoryEntitlementModel>();
  // Microseconds since the epoch, as the service's own sessions are named.
  readonly sessionId = `app-${Math.trunc(Date.now() * 1000)}`;

  readonly buying = new RxBool(false);
  readonly rechecking = new RxBool(false);
  readonly recheckMessage = new RxString('');

  /** How the reader moves through the story, told to the service. */
  readonly traversal = new TraversalRecorder(this);

  /**
   * A new story's start, kept in the store until the stream has delivered the story: a paid start
   * whose stream fails keeps its purchase, and the page offers to try again with it.
   */
  readonly retryStart = new Rxn<PendingStart>();
  private pending: PendingStart | undefined;
  private userFollow: Cancelable | undefined;
  private running: AbortController | undefined;
  /** The further scenes of this story, bought at the gateway. */
  readonly checkout: Checkout<string, KeptScenes>;

  constructor(readonly id: string) {
    super();
    this.checkout = scenesCheckout(this);
  }

  get lastNode(): LivingStoryNodeModel | null {
    const list = this.nodes.toList();
    return list.length === 0 ? null : list[list.length - 1]!;
  }

  get isOwner(): boolean {
    const story = this.story.value;
    // Read so that a view asking follows the user: a reader's own story is not shown read-only.
    const user = Globals.userStream.current;
    return story !== null && user !== null && story.userId === user.id;
  }

  private get api() {
    return RequestsUtil.instance.livingStoriesApi;
  }

  override onInit(): void {
    super.onInit();
    this.checkout.open();
    // The story is the owner's to go on with: it opens once start-up knows who is signed in, and
    // a story already shown is asked again for another user.
    let first = true;
    this.userFollow = Globals.userStream.followUser(this, () => {
      if (first) void this.init();
      else if (this.id !== NEW_STORY_ID && !this.running) void this.fetchStory();
      first = false;
    });
  }

  override onClose(): void {
    this.userFollow?.cancel();
    this.userFollow = undefined;
    this.checkout.close();
    // A stream of a page that is gone must neither write on nor navigate.
    this.running?.abort();
    this.running = undefined;
  }

  async init(): Promise<void> {
    if (this.id !== NEW_STORY_ID) return this.fetchStory();
    const start = pendingStart();
    if (!start) {
      void Kivo.offNamed(RoutingUtils.livingStories.name);
      return;
    }
    this.loading.value = false;
    await this.startNew(start);
  }

  /** Generates a new story from a start left by the hub (again, after a failure). */
  async startNew(start: PendingStart): Promise<void> {
    this.pending = start;
    this.retryStart.value = null;
    await this.spawn(start.topic, start.style ?? null, start.purchaseId ?? null);
    // Nothing came back of it: the start stays stored, and can be tried again.
    if (this.pending && !this.isClosed) this.retryStart.value = this.pending;
  }

  async fetchStory(): Promise<void> {
    this.loading.value = true;
    this.error.value = '';
    this.loadFailed.value = false;
    try {
      const result = await this.api.story(this.id);
      if (this.isClosed) return;
      if (!result.ok) {
        // No answer, a server failure or an answer that is no story: not a story that is missing.
        const failed =
          result.status === 0 || result.status >= 500 || ApiResult.isDoneStatus(result.status);
        this.loadFailed.value = failed;
        this.error.value = messageOr(result, failed ? CONNECTION_FAILED : STORY_NOT_FOUND);
        return;
      }
      const path = result.value;
      this.story.value = path.story;
      this.nodes.assignAll(path.nodes);
      this.entitlement.value = path.entitlement ?? null;
      await this.fetchSubmission();
      this.recordCurrentNodeState();
    } catch (error) {
      // Whatever went wrong, the page must not stay waiting.
      Log.error('living story not loaded:', error);
      this.loadFailed.value = true;
      this.error.value = CONNECTION_FAILED;
    } finally {
      this.loading.value = false;
    }
  }

  async fetchSubmission(): Promise<void> {
    const story = this.story.value;
    if (!story || !this.isOwner) {
      this.submission.value = null;
      return;
    }
    const result = await this.api.submission(story.id);
    if (result.ok) this.submission.value = result.value;
  }

  spawn(
    topic: string,
    style: Record<string, unknown> | null,
    purchaseId: string | null,
  ): Promise<void> {
    return this.runGeneration((onEvent, signal) =>
      this.api.spawnStream(onEvent, topic, { style, purchaseId, signal }),
    );
  }

  async choose(choice: LivingStoryChoiceModel): Promise<void> {
    this.recordTraversal('choose', this.lastNode, {
      chosenIndex: choice.index,
      archetype: choice.archetype,
      includeSceneTime: true,
    });
    await this.continueWith(choice.index);
  }

  async chooseCustom(text: string): Promise<void> {
    const direction = text.trim();
    if (direction.length < 3) return;
    this.recordTraversal('custom', this.lastNode, {
      chosenIndex: CUSTOM_CHOICE_INDEX,
      includeSceneTime: true,
    });
    await this.continueWith(CUSTOM_CHOICE_INDEX, direction);
  }

  private async continueWith(choiceIndex: number, customDirection?: string): Promise<void> {
    const last = this.lastNode;
    const story = this.story.value;
    if (!last || !story) return;
    haptics().selectionClick();
    await this.runGeneration((onEvent, signal) =>
      this.api.continueStream(onEvent, story.id, last.id, choiceIndex, {
        customDirection: customDirection ?? null,
        signal,
      }),
    );
  }

  /** The frame of every generation; it never fails. */
  private async runGeneration(
    run: (onEvent: (event: LivingStoryStreamEvent) => void, signal: AbortSignal) => Promise<void>,
  ): Promise<void> {
    const abort = new AbortController();
    this.running = abort;
    this.generating.value = true;
    this.clearStreaming();
    this.error.value = '';
    try {
      await run((event) => {
        if (!abort.signal.aborted) this.handleEvent(event);
      }, abort.signal);
    } catch (error) {
      if (!abort.signal.aborted) {
        const text = failureText(error);
        this.error.value = text;
        if (text.includes(QUOTA_WORD)) void Kivo.toNamed(RoutingUtils.plans.name);
      }
    } finally {
      if (this.running === abort) this.running = undefined;
    }
    if (abort.signal.aborted || this.isClosed) return;
    this.generating.value = false;
    this.clearStreaming();
    const story = this.story.value;
    if (this.id === NEW_STORY_ID && story && this.nodes.length > 0) this.takeStoryPage(story.id);
  }

  /**
   * The new story moves to its own page once the frame that draws its scene is out: building
   * that page in the same task would make the two one long frame.
   */
  private takeStoryPage(id: string): void {
    Scheduler.postFrame(() =>
      Scheduler.timer(0, () => {
        if (!this.isClosed) void Kivo.offNamed(RoutePaths.livingStoryReaderRoute(id));
      }),
    );
  }

  handleEvent(event: LivingStoryStreamEvent): void {
    const data = JsonReader.of('LivingStoryStreamEvent', event.data);
    switch (event.event) {
      case 'story': {
        const storyId = data.textFormOpt('storyId');
        if (storyId === undefined || this.story.value) break;
        const node = data.textFormOpt('nodeId');
        // The rest of the record comes with the story's own page.
        this.story.value = LivingStoryModel.fromJson({
          id: storyId,
          userId: Globals.userStream.user?.id ?? 0,
          topic: PLACEHOLDER_TOPIC,
          status: 'active',
          rootNodeId: node ?? null,
          lastNodeId: node ?? null,
          isPublic: false,
          episodeCount: 0,
          forkCount: 0,
          sceneLimit: 30,
        });
        this.startDelivered();
        break;
      }
      case 'token': {
        const t = data.textFormOpt('t');
        if (t === undefined) break;
        this.streamingText.value += t;
        this.hasStreamingText.value = this.streamingText.value !== '';
        break;
      }
      case 'meta': {
        const node = data.value('node');
        if (isJsonMap(node)) {
          this.addNode(LivingStoryNodeModel.fromJson(node));
          this.startDelivered();
        }
        const title = data.textFormOpt('title');
        const story = this.story.value;
        if (title !== undefined && story)
          this.story.value = story.copyWith(this.nodes.length, { title });
        break;
      }
      default:
        // Other events ("done", and "error", which the stream turns into its failure) change nothing.
        break;
    }
  }

  /** The service has the new story: its start is spent and leaves the store. */
  private startDelivered(): void {
    if (!this.pending) return;
    this.pending = undefined;
    clearPendingStart();
  }

  addNode(node: LivingStoryNodeModel): void {
    this.nodes.removeWhere((n) => n.id === node.id);
    this.nodes.add(node);
    const story = this.story.value;
    if (story) {
      const count = this.nodes.length;
      this.story.value = story.copyWith(count, {
        rootNodeId: story.rootNodeId ?? node.id,
        lastNodeId: node.id,
        status: node.isEnding ? 'completed' : story.status,
      });
      const entitlement = this.entitlement.value;
      if (entitlement)
        this.entitlement.value = new LivingStoryEntitlementModel({
          ...entitlement,
          extensionRequired: entitlement.enabled && count >= entitlement.sceneLimit,
        });
    }
    this.clearStreaming();
    this.recordCurrentNodeState();
  }

  private clearStreaming(): void {
    this.streamingText.value = '';
    this.hasStreamingText.value = false;
  }

  // ——— Traversal events ———

  recordTraversal(
    eventType: TraversalEvent,
    scene: LivingStoryNodeModel | null,
    options: TraversalOptions = {},
  ): void {
    this.traversal.record(eventType, scene, options);
  }

  /** Reports entering the last scene, reaching an ending and meeting the paywall, each once. */
  recordCurrentNodeState(): void {
    this.traversal.recordCurrentNodeState();
  }

  buyExtension(): Promise<void> {
    return buyScenes(this);
  }

  /** Loads the story again; true when its scene limit is no longer `before`. */
  recheckPurchaseAfterReturn(
    before: number | null = this.entitlement.value?.sceneLimit ?? null,
  ): Promise<boolean> {
    return recheckScenes(this, before);
  }

  publish(): Promise<void> {
    return publishStory(this);
  }

  submitForReview(options: SubmitForReviewOptions): Promise<boolean> {
    return submitStory(this, options);
  }

  generateCover(artDirection: string): Promise<string | null> {
    return coverFor(this, artDirection);
  }
}
