import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../../app/index.ts';
import { mountPages, type MountedPages } from '../../app/widgets/test_mount.tsx';
import { Kivo } from '../../kivo/index.ts';
import {
  LivingStoryEntitlementModel,
  LivingStoryNodeModel,
  UserModel,
} from '../../models/index.ts';
import {
  FakeAppLifecycle,
  FakeHaptics,
  FakePaymentReturns,
  FakeUrlOpener,
  setAppLifecycle,
  setHaptics,
  setPaymentReturns,
  setUrlOpener,
  type FakeHttpAnswer,
} from '../../platform/index.ts';
import { ViewUtils } from '../../ui/index.ts';
import { NEW_STORY_START_KEY } from './new_story_start.ts';
import {
  CONNECTION_FAILED,
  LivingStoryReaderController,
  NOT_CONFIRMED_TEXT,
  NOT_OWNER_TEXT,
  STORY_NOT_FOUND,
} from './living_story_reader_controller.ts';
import { block, scene, useTestService } from './test_service.ts';

const OWNER = 7;
const service = useTestService();
const idle = () => new Promise((r) => setTimeout(r, 5));
/** Lets the lazily loaded client and its fire-and-forget calls run. */
const settle = async () => {
  for (let i = 0; i < 8; i++) await idle();
};

const storyJson = (over: Record<string, unknown> = {}) => ({
  id: 'ls-1',
  userId: OWNER,
  topic: 'باغ',
  title: 'باغ شب',
  status: 'active',
  sceneLimit: 30,
  ...over,
});
const entitlementJson = (over: Record<string, unknown> = {}) => ({
  enabled: true,
  sceneLimit: 30,
  extensionRequired: false,
  ...over,
});
const pathAnswer = (
  nodes: Record<string, unknown>[],
  options: { story?: Record<string, unknown>; entitlement?: Record<string, unknown> | null } = {},
) => ({
  status: 200,
  body: {
    story: storyJson(options.story),
    nodes,
    ...(options.entitlement === null ? {} : { entitlement: entitlementJson(options.entitlement) }),
  },
});

let lifecycle: FakeAppLifecycle;
let opener: FakeUrlOpener;
const restores: Array<() => void> = [];
beforeEach(() => {
  lifecycle = new FakeAppLifecycle();
  opener = new FakeUrlOpener();
  restores.push(setAppLifecycle(lifecycle), setUrlOpener(opener), setHaptics(new FakeHaptics()));
  Globals.userStream.changeUser(
    UserModel.fromJson({
      id: OWNER,
      name: 'سارا',
      cardNumber: '',
      image: '',
      mobile: '09120000000',
    }),
  );
});
afterEach(() => {
  while (restores.length) restores.pop()!();
  Globals.userStream.changeUser(null);
});

const traversal = () => service.calls('POST', 'living-stories/events').map((c) => c.body!);

/** A controller for an existing story, loaded, without a page around it. */
async function loaded(
  nodes: Record<string, unknown>[],
  options: Parameters<typeof pathAnswer>[1] = {},
): Promise<LivingStoryReaderController> {
  service.on('GET', 'living-stories/ls-1', pathAnswer(nodes, options));
  const c = new LivingStoryReaderController('ls-1');
  await c.fetchStory();
  await settle();
  return c;
}

describe('loading a story', () => {
  it('takes the story, its scenes and entitlement, the owner’s submission, and enters the last scene once', async () => {
    service.on('GET', 'living-stories/ls-1/submission', {
      status: 200,
      body: { status: 'rejected', rejectionReason: 'کوتاه است' },
    });
    const c = await loaded([scene('a'), scene('b', { depth: 2 })]);
    expect([c.loading.value, c.story.value?.title, c.nodes.length]).toEqual([false, 'باغ شب', 2]);
    expect(c.entitlement.value?.sceneLimit).toBe(30);
    expect(c.submission.value).toEqual({ status: 'rejected', rejectionReason: 'کوتاه است' });
    expect(traversal()).toEqual([
      { storyId: 'ls-1', sessionId: c.sessionId, eventType: 'enter', fromNodeId: 'b', depth: 2 },
    ]);
    expect(c.sessionId).toMatch(/^app-\d{16,}$/);

    await c.fetchStory();
    await settle();
    expect(traversal()).toHaveLength(1);
  });

  it('asks no submission of a story the reader does not own, and a guest owns nothing', async () => {
    const c = await loaded([scene('a')], { story: { userId: 99 } });
    expect([c.isOwner, c.submission.value]).toEqual([false, null]);
    Globals.userStream.changeUser(null);
    const guest = await loaded([scene('a')], { story: { userId: 0 } });
    expect(guest.isOwner).toBe(false);
    expect(service.calls('GET', 'living-stories/ls-1/submission')).toEqual([]);
  });

  it.each<[string, FakeHttpAnswer, string, boolean]>([
    [
      'a refusal with a message',
      { status: 404, body: { message: 'پیدا نشد!' } },
      'پیدا نشد!',
      false,
    ],
    ['a missing story', { status: 404, body: {} }, STORY_NOT_FOUND, false],
    // A failure is no missing story: it is said as one, and the page offers to load it again.
    ['a server failure', { status: 500, body: 'oops' }, CONNECTION_FAILED, true],
    ['no answer', { fail: true }, CONNECTION_FAILED, true],
    ['a success that is no map', { status: 200, body: [1, 2] }, CONNECTION_FAILED, true],
    [
      'a success whose story is no map',
      { status: 200, body: { story: 'x', nodes: [] } },
      CONNECTION_FAILED,
      true,
    ],
  ])('%s: the error, and the page leaves its wait', async (_, answer, text, retry) => {
    service.on('GET', 'living-stories/ls-1', answer);
    const c = new LivingStoryReaderController('ls-1');
    await c.fetchStory();
    expect([c.loading.value, c.error.value, c.story.value]).toEqual([false, text, null]);
    expect(c.loadFailed.value).toBe(retry);
  });
});

describe('the scene list', () => {
  const node = (id: string, options: Parameters<typeof scene>[1] = {}) =>
    LivingStoryNodeModel.fromJson(scene(id, options));

  it('replaces a scene that comes again and moves it to the end; the story follows the list', async () => {
    const c = await loaded([scene('a'), scene('b')], { story: { rootNodeId: null } });
    c.addNode(node('a', { depth: 3 }));
    expect(c.nodes.map((n) => [n.id, n.depth])).toEqual([
      ['b', 1],
      ['a', 3],
    ]);
    const story = c.story.value!;
    expect([story.episodeCount, story.lastNodeId, story.rootNodeId]).toEqual([2, 'a', 'a']);
    c.addNode(node('c', { ending: true }));
    expect([c.story.value!.status, c.story.value!.rootNodeId]).toEqual(['completed', 'a']);
    c.addNode(node('d'));
    expect(c.story.value!.status).toBe('completed');
  });

  it.each([
    // enabled, scenes before, limit, required after one more
    [true, 29, 30, true],
    [true, 28, 30, false],
    [false, 29, 30, false],
    [true, 40, 30, true],
  ])(
    'entitlement %s with %i scenes of %i: the next one requires an extension: %s',
    async (enabled, count, limit, required) => {
      const nodes = Array.from({ length: count }, (_, i) => scene(`s${i}`));
      const c = await loaded(nodes, { entitlement: { enabled, sceneLimit: limit } });
      c.addNode(node('new'));
      expect(c.entitlement.value!.extensionRequired).toBe(required);
      expect(c.entitlement.value!.sceneLimit).toBe(limit);
    },
  );

  it('without an entitlement none is made up', async () => {
    const c = await loaded([scene('a')], { entitlement: null });
    c.addNode(node('b'));
    expect(c.entitlement.value).toBeNull();
  });

  it('stream events: a story that is set stays, a title renames without a scene, tokens grow', () => {
    const c = new LivingStoryReaderController('new');
    c.handleEvent({ event: 'story', data: { storyId: 301, nodeId: 'n1' } });
    const first = c.story.value!;
    expect([first.id, first.userId, first.topic, first.rootNodeId, first.sceneLimit]).toEqual([
      '301',
      OWNER,
      'داستان زنده',
      'n1',
      30,
    ]);
    c.handleEvent({ event: 'story', data: { storyId: 'other' } });
    expect(c.story.value).toBe(first);
    c.handleEvent({ event: 'token', data: { t: 'باد ' } });
    c.handleEvent({ event: 'token', data: {} });
    c.handleEvent({ event: 'token', data: { t: 12 } });
    expect([c.streamingText.value, c.hasStreamingText.value]).toEqual(['باد 12', true]);
    c.handleEvent({ event: 'meta', data: { title: 'نام تازه' } });
    expect([c.story.value!.title, c.nodes.length, c.streamingText.value]).toEqual([
      'نام تازه',
      0,
      'باد 12',
    ]);
    c.handleEvent({ event: 'meta', data: { node: scene('n1') } });
    expect([c.nodes.length, c.streamingText.value, c.hasStreamingText.value]).toEqual([
      1,
      '',
      false,
    ]);
  });
});

describe('traversal events', () => {
  it('an ending is entered, then ended, each once', async () => {
    const c = await loaded([scene('a', { ending: true, depth: 4 })]);
    c.recordCurrentNodeState();
    await settle();
    expect(traversal().map((e) => [e.eventType, e.fromNodeId, e.depth])).toEqual([
      ['enter', 'a', 4],
      ['ending', 'a', 4],
    ]);
  });

  it('a paywall view once per scene limit, again after the limit grew, never for another reader', async () => {
    const c = await loaded([scene('a'), scene('b')], {
      entitlement: { sceneLimit: 2, extensionRequired: true },
    });
    await c.fetchStory();
    await settle();
    expect(traversal().map((e) => e.eventType)).toEqual(['enter', 'paywall_view']);
    c.entitlement.value = LivingStoryEntitlementModel.fromJson(
      entitlementJson({ sceneLimit: 3, extensionRequired: false }),
    );
    c.addNode(LivingStoryNodeModel.fromJson(scene('c')));
    await settle();
    expect(traversal().map((e) => e.eventType)).toEqual([
      'enter',
      'paywall_view',
      'enter',
      'paywall_view',
    ]);
    const other = await loaded([scene('a')], {
      story: { userId: 99 },
      entitlement: { sceneLimit: 1, extensionRequired: true },
    });
    expect(
      traversal()
        .filter((e) => e.sessionId === other.sessionId)
        .map((e) => e.eventType),
    ).toEqual(['enter']);
  });

  it.each([
    // ms on the scene as the clock says, what is sent
    [1234.9, 1234],
    [-5000, 0],
    [3e12, 2_147_483_647],
  ])('a choice after %d ms sends msOnScene %i', async (elapsed, sent) => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const c = await loaded([scene('a')]);
    now.mockReturnValue(1_700_000_000_000 + elapsed);
    service.on('POST', 'living-stories/ls-1/continue', { chunks: [block('done', {})] });
    await c.choose(c.lastNode!.choices[0]!);
    await settle();
    expect(traversal()[1]).toEqual({
      storyId: 'ls-1',
      sessionId: c.sessionId,
      eventType: 'choose',
      fromNodeId: 'a',
      chosenIndex: 0,
      archetype: 'explorer',
      depth: 1,
      msOnScene: sent,
    });
  });

  it('a direction of fewer than 3 letters sends and starts nothing; a longer one goes as choice 4', async () => {
    const c = await loaded([scene('a')]);
    await c.chooseCustom('  ab  ');
    await settle();
    expect(traversal()).toHaveLength(1);
    expect(service.calls('POST', 'living-stories/ls-1/continue')).toEqual([]);
    service.on('POST', 'living-stories/ls-1/continue', { chunks: [block('done', {})] });
    await c.chooseCustom('  برگرد به خانه ');
    await settle();
    expect(traversal()[1]).toMatchObject({ eventType: 'custom', chosenIndex: 4 });
    expect(traversal()[1]).not.toHaveProperty('archetype');
    expect(service.calls('POST', 'living-stories/ls-1/continue')[0]!.body).toEqual({
      parentNodeId: 'a',
      choiceIndex: 4,
      customDirection: 'برگرد به خانه',
    });
  });
});

describe('a continuation that fails', () => {
  it.each([
    [
      'an error event with a message',
      [block('token', { t: 'باد' }), block('error', { message: 'نشد' })],
      'نشد',
    ],
    ['an error event without one', [block('error', {})], 'خطا در ساخت داستان'],
    // Said in the reader's words, not the HTTP client's.
    ['a broken connection', [block('token', { t: 'باد' })], 'ارتباط با الوکس برقرار نشد'],
    ['data that is no JSON', ['event: token\ndata: {"t":\n\n'], 'خطا در ساخت داستان'],
  ])(
    '%s: the text without "Bad state: ", the scenes kept, the prose dropped',
    async (_, chunks, text) => {
      const c = await loaded([scene('a')]);
      service.on('POST', 'living-stories/ls-1/continue', { chunks, dropAfterChunks: true });
      await c.choose(c.lastNode!.choices[1]!);
      expect(c.error.value).toBe(text);
      expect([c.generating.value, c.streamingText.value, c.nodes.length]).toEqual([false, '', 1]);
    },
  );

  it.each([
    [
      'with the service’s message',
      { message: 'سازنده فعلاً در دسترس نیست' },
      'سازنده فعلاً در دسترس نیست',
    ],
    ['without one', 'Too Many Requests', 'ارتباط با الوکس برقرار نشد'],
  ])('a refused stream %s', async (_, body, text) => {
    const c = await loaded([scene('a')]);
    service.on('POST', 'living-stories/ls-1/continue', { status: 429, body });
    await c.choose(c.lastNode!.choices[1]!);
    expect([c.error.value, c.generating.value, c.nodes.length]).toEqual([text, false, 1]);
  });
});

describe('a new story on its page', () => {
  let app: MountedPages;
  const start = { topic: 'دری در مه', style: { poetic: 4 }, purchaseId: 'lp-9' };
  const storedStart = () => service.store.get(NEW_STORY_START_KEY);

  beforeEach(async () => {
    app = await mountPages(
      {
        '/': () => <p>home</p>,
        '/living-stories': () => <p data-testid="hub">hub</p>,
        '/living-stories/:id': () => <p data-testid="reader">reader</p>,
        '/plans': () => <p data-testid="plans">plans</p>,
      },
      '/',
    );
  });
  afterEach(() => app.unmount());

  /** The reader page of "new", its controller registered as the page does it. */
  async function openNew(): Promise<LivingStoryReaderController> {
    void Kivo.toNamed('/living-stories/new');
    await app.settle();
    const c = Kivo.put(new LivingStoryReaderController('new'), { tag: 'living_story_new' });
    return c;
  }
  const flow = async () => {
    for (let i = 0; i < 8; i++) {
      await settle();
      await app.settle();
    }
  };

  it('keeps the start until the story arrives, then takes its own page', async () => {
    await service.store.set(NEW_STORY_START_KEY, start);
    service.on('POST', 'living-stories/spawn', {
      chunks: [
        block('token', { t: 'مه ' }),
        block('story', { storyId: 'ls-7', nodeId: 'x1' }),
        block('meta', { node: scene('x1'), title: 'دری در مه' }),
        block('done', {}),
      ],
    });
    const c = await openNew();
    expect(c.loading.value).toBe(false);
    await flow();
    expect(service.calls('POST', 'living-stories/spawn')[0]!.body).toEqual({
      topic: 'دری در مه',
      style: { poetic: 4 },
      purchaseId: 'lp-9',
    });
    expect(storedStart()).toBeUndefined();
    expect(Kivo.currentRoute).toBe('/living-stories/ls-7');
    expect(Kivo.isRegistered(LivingStoryReaderController, { tag: 'living_story_new' })).toBe(false);
  });

  it('a story finished while the reader was leaving does not take the page left to', async () => {
    await service.store.set(NEW_STORY_START_KEY, start);
    service.on('POST', 'living-stories/spawn', {
      chunks: [
        block('story', { storyId: 'ls-7', nodeId: 'x1' }),
        block('meta', { node: scene('x1'), title: 'دری در مه' }),
        block('done', {}),
      ],
    });
    void Kivo.toNamed('/living-stories');
    await app.settle();
    await openNew();
    // The stream ends with the story, and the reader presses back before its page is taken.
    for (let i = 0; i < 8; i++) await settle();
    Kivo.back();
    await flow();
    expect(Kivo.currentRoute).toBe('/living-stories');
  });

  it('a stream that fails before the story keeps the start and offers it again', async () => {
    await service.store.set(NEW_STORY_START_KEY, start);
    service.on('POST', 'living-stories/spawn', {
      chunks: [block('error', { message: 'سهمیه امروز تمام شد' })],
    });
    const c = await openNew();
    await flow();
    expect(c.error.value).toBe('سهمیه امروز تمام شد');
    // The quota word sends the reader to the plans, over the reader.
    expect(Kivo.currentRoute).toBe('/plans');
    expect(storedStart()).toEqual(start);
    expect(c.retryStart.value).toEqual({
      topic: 'دری در مه',
      style: { poetic: 4 },
      purchaseId: 'lp-9',
    });
    expect(c.nodes.length).toBe(0);
  });

  it('without a stored topic goes to the hub and asks nothing', async () => {
    await openNew();
    await flow();
    expect(Kivo.currentRoute).toBe('/living-stories');
    expect(service.calls('POST', 'living-stories/spawn')).toEqual([]);
  });

  it('a page left mid-stream stops the stream and replaces no page', async () => {
    await service.store.set(NEW_STORY_START_KEY, { topic: 'دری در مه' });
    service.on('POST', 'living-stories/spawn', { hold: true });
    const abort = vi.spyOn(AbortController.prototype, 'abort');
    const c = await openNew();
    await flow();
    expect([c.generating.value, abort.mock.calls.length]).toEqual([true, 0]);
    Kivo.back();
    await flow();
    expect(c.isClosed).toBe(true);
    expect(abort).toHaveBeenCalled();
    expect(Kivo.currentRoute).toBe('/');
  });
});

describe('further scenes', () => {
  const atLimit = { entitlement: { sceneLimit: 1, extensionRequired: true } };

  it('another reader cannot buy; a refusal shows the service’s text or the fixed one', async () => {
    const other = await loaded([scene('a')], { story: { userId: 99 }, ...atLimit });
    await other.buyExtension();
    expect(other.error.value).toBe(NOT_OWNER_TEXT);
    expect(service.calls('POST', 'living-stories/ls-1/payments/continue')).toEqual([]);

    const c = await loaded([scene('a')], atLimit);
    service.on('POST', 'living-stories/ls-1/payments/continue', {
      status: 409,
      body: { message: 'فعلا نه' },
    });
    await c.buyExtension();
    expect([c.error.value, c.buying.value]).toEqual(['فعلا نه', false]);
    service.on('POST', 'living-stories/ls-1/payments/continue', {
      status: 200,
      body: { redirectUrl: '' },
    });
    await c.buyExtension();
    expect(c.error.value).toBe('ساخت پرداخت ادامه ناموفق بود');
    service.on('POST', 'living-stories/ls-1/payments/continue', {
      status: 200,
      body: { redirectUrl: 'javascript:alert(1)' },
    });
    await c.buyExtension();
    expect([c.error.value, c.checkout.waiting.value, opener.opened]).toEqual([
      'ساخت پرداخت ادامه ناموفق بود',
      null,
      [],
    ]);
  });

  it('opens the gateway, checks once on coming back, and tells whether the limit grew', async () => {
    const c = await loaded([scene('a')], atLimit);
    service.on('POST', 'living-stories/ls-1/payments/continue', {
      status: 200,
      body: { redirectUrl: 'https://pay.example/p/1' },
    });
    c.onInit();
    await c.buyExtension();
    await settle();
    expect(opener.opened).toEqual(['https://pay.example/p/1']);
    expect(traversal().map((e) => e.eventType)).toContain('checkout_start');
    const loads = () => service.calls('GET', 'living-stories/ls-1').length;
    const before = loads();

    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await settle();
    expect(loads()).toBe(before + 1);
    expect([c.rechecking.value, c.recheckMessage.value]).toEqual([false, NOT_CONFIRMED_TEXT]);
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await settle();
    expect(loads()).toBe(before + 1);

    await c.buyExtension();
    service.on(
      'GET',
      'living-stories/ls-1',
      pathAnswer([scene('a')], { entitlement: { sceneLimit: 11 } }),
    );
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await settle();
    expect([c.recheckMessage.value, c.entitlement.value?.extensionRequired]).toEqual(['', false]);
    c.onDelete();
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('the way back from the gateway checks at once; after a restart only this story’s reader takes it up', async () => {
    const links = new FakePaymentReturns();
    restores.push(setPaymentReturns(links));
    const c = await loaded([scene('a')], atLimit);
    service.on('POST', 'living-stories/ls-1/payments/continue', {
      status: 200,
      body: { redirectUrl: 'https://pay.example/p/1' },
    });
    await c.buyExtension();
    c.onDelete();
    // The app starts again: another story's reader leaves the payment alone.
    const other = new LivingStoryReaderController('ls-2');
    other.checkout.open();
    expect(other.checkout.waiting.value).toBeNull();
    const again = await loaded([scene('a')], atLimit);
    again.checkout.open();
    service.on(
      'GET',
      'living-stories/ls-1',
      pathAnswer([scene('a')], { entitlement: { sceneLimit: 11 } }),
    );
    links.deliver('olvex://payment?type=success&id=lp-1');
    for (let i = 0; i < 4; i++) await settle();
    expect([again.recheckMessage.value, again.entitlement.value?.sceneLimit]).toEqual(['', 11]);
    expect(again.checkout.waiting.value).toBeNull();
  });

  it('with no entitlement before or after, the check reports no confirmation', async () => {
    const c = await loaded([scene('a')], { entitlement: null });
    await c.recheckPurchaseAfterReturn();
    expect(c.recheckMessage.value).toBe(NOT_CONFIRMED_TEXT);
  });
});

describe('publishing', () => {
  it('publishes and unpublishes with the record the service returns; a failure keeps the record', async () => {
    const success = vi.spyOn(ViewUtils, 'showSuccessDialog').mockImplementation(() => {});
    const failure = vi.spyOn(ViewUtils, 'showErrorDialog').mockImplementation(() => {});
    const c = await loaded([scene('a')]);
    service.on('PATCH', 'living-stories/ls-1/publish', {
      status: 200,
      body: storyJson({ isPublic: true }),
    });
    service.on('DELETE', 'living-stories/ls-1/publish', {
      status: 200,
      body: storyJson({ isPublic: false }),
    });
    await c.publish();
    expect(c.story.value!.isPublic).toBe(true);
    await c.publish();
    expect(c.story.value!.isPublic).toBe(false);
    expect(success.mock.calls.map((call) => call[0])).toEqual(['داستان منتشر شد', 'انتشار لغو شد']);
    service.on('PATCH', 'living-stories/ls-1/publish', { status: 500, body: { message: 'x' } });
    const kept = c.story.value;
    await c.publish();
    expect(c.story.value).toBe(kept);
    expect(failure).toHaveBeenCalledWith('انتشار ناموفق بود');
  });

  it('sends nothing for a reader who does not own the story', async () => {
    const c = await loaded([scene('a')], { story: { userId: 99 } });
    await c.publish();
    expect(service.calls('PATCH')).toEqual([]);
  });
});

describe('the submission calls', () => {
  it('a refused submission or cover leaves its text in the error; without a story nothing is sent', async () => {
    const c = await loaded([scene('a')]);
    service.on('POST', 'living-stories/ls-1/submit', { status: 422, body: {} });
    const options = {
      allowLivingStoryForks: true,
      categoryId: 2,
      coverUrl: '',
      description: '',
      rightsAccepted: true,
      title: 'باغ',
    };
    expect(await c.submitForReview(options)).toBe(false);
    expect(c.error.value).toBe('ارسال داستان ناموفق بود');
    expect(service.calls('POST', 'living-stories/ls-1/submit')[0]!.body).not.toHaveProperty(
      'coverUrl',
    );
    service.on('POST', 'living-stories/ls-1/cover', { status: 500, body: { message: 'جلد نشد' } });
    expect(await c.generateCover('  ')).toBeNull();
    expect(c.error.value).toBe('جلد نشد');
    expect(service.calls('POST', 'living-stories/ls-1/cover')[0]!.body).toEqual({});

    const empty = new LivingStoryReaderController('ls-2');
    expect(await empty.submitForReview(options)).toBe(false);
    expect(await empty.generateCover('x')).toBeNull();
    expect(
      service.calls('POST').filter((call) => call.path.startsWith('living-stories/ls-2')),
    ).toEqual([]);
  });
});
