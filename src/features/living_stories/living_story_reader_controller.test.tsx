/*
 * Drives the reader controller against a fake service and checks what ends up in its reactive
 * fields and which requests went out. Most cases load a story through the shared helper, then add
 * scenes, feed stream events or make a choice, and compare the resulting state or the list of
 * traversal events. That list runs in sending order, so entering the loaded scene comes first and
 * a choice follows at index 1. Traversal events are sent without the controller waiting for them,
 * which is why cases let pending work settle before reading the list.
 */
import { describe, expect, it, vi } from 'vitest';
import { Globals } from '../../app/index.ts';
import { LivingStoryEntitlementModel, LivingStoryNodeModel } from '../../models/index.ts';
import { type FakeHttpAnswer } from '../../platform/index.ts';
import {
  CONNECTION_FAILED,
  LivingStoryReaderController,
  STORY_NOT_FOUND,
} from './living_story_reader_controller.ts';
import { block, scene } from './test_service.ts';
import { OWNER, service, settle, entitlementJson, traversal, loaded } from './test_reader.tsx';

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
    // Milliseconds times 1000 make 16 digits: 1,700,000,000,000 becomes 1,700,000,000,000,000.
    expect(c.sessionId).toMatch(/^app-\d{16,}$/);

    // A second load assigns the same scenes and reports the current one again; scene b was already
    // entered, so the list must stay at one event.
    await c.fetchStory();
    await settle();
    expect(traversal()).toHaveLength(1);
  });

  it('asks no submission of a story the reader does not own, and a guest owns nothing', async () => {
    const c = await loaded([scene('a')], { story: { userId: 99 } });
    expect([c.isOwner, c.submission.value]).toEqual([false, null]);
    Globals.userStream.changeUser(null);
    // User id 0 is what the controller writes into a streamed story when nobody is signed in.
    // Ownership needs a user first, so a guest does not match even that id.
    const guest = await loaded([scene('a')], { story: { userId: 0 } });
    expect(guest.isOwner).toBe(false);
    // Covers both loads: `fetchSubmission` sets null and returns before its request when the
    // reader is not the owner.
    expect(service.calls('GET', 'living-stories/ls-1/submission')).toEqual([]);
  });

  // The last column is `loadFailed`. It is true for status 0, for 500 and above, and for a success
  // status whose body could not be read as a story; a 404 leaves it false. The service's own
  // message wins over the fallback text.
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
    // `loading` starts out true and `onInit` is not run here, so the false expected below comes
    // from the `finally` of `fetchStory`.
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
    // With no root set, the first scene added becomes the root, which is how a ends up as both
    // root and last scene below.
    const c = await loaded([scene('a'), scene('b')], { story: { rootNodeId: null } });
    // The old a is removed before the new one is appended, so a, b turns into b, a and the count
    // stays 2 instead of growing to 3.
    c.addNode(node('a', { depth: 3 }));
    expect(c.nodes.map((n) => [n.id, n.depth])).toEqual([
      ['b', 1],
      ['a', 3],
    ]);
    const story = c.story.value!;
    expect([story.episodeCount, story.lastNodeId, story.rootNodeId]).toEqual([2, 'a', 'a']);
    c.addNode(node('c', { ending: true }));
    expect([c.story.value!.status, c.story.value!.rootNodeId]).toEqual(['completed', 'a']);
    // A scene that is no ending keeps the status the story has, so a later one does not reopen a
    // completed story.
    c.addNode(node('d'));
    expect(c.story.value!.status).toBe('completed');
  });

  // The scene being added counts: 29 + 1 reaches the limit of 30, while 28 + 1 = 29 does not. A
  // disabled entitlement asks for nothing at any count, and a list already past its limit still
  // requires the extension.
  it.each([
    // enabled, scenes before, limit, required after one more
    [true, 29, 30, true],
    [true, 28, 30, false],
    [false, 29, 30, false],
    [true, 40, 30, true],
  ])(
    'entitlement %s with %i scenes of %i: the next one requires an extension: %s',
    async (enabled, count, limit, required) => {
      // The ids differ from one another and from the one added next; a repeated id would replace a
      // scene and leave the count unchanged.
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
    // Events are handed straight to `handleEvent` without `onInit`, so no stored start is looked
    // up and no page change happens.
    const c = new LivingStoryReaderController('new');
    // The numeric id is turned into text, and the single node id fills both the root and the last
    // scene.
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
    // Compared by identity: a second story event must leave the very same object in place, not an
    // equal copy.
    expect(c.story.value).toBe(first);
    c.handleEvent({ event: 'token', data: { t: 'باد ' } });
    // A token event without `t` is skipped, and the number 12 is appended as text.
    c.handleEvent({ event: 'token', data: {} });
    c.handleEvent({ event: 'token', data: { t: 12 } });
    expect([c.streamingText.value, c.hasStreamingText.value]).toEqual(['باد 12', true]);
    // A title alone goes through `copyWith` and leaves the prose on screen; only a scene, added
    // through `addNode`, clears it.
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
    // Loading has already reported this scene, so the repeated call must add neither a second
    // enter nor a second ending.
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
    // The new limit arrives with no extension required. Adding c makes 3 scenes against a limit of
    // 3, so `addNode` sets the flag again and the paywall is reported for the new limit.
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
    // Filtered by session because the first reader of this case has sent events of its own.
    expect(
      traversal()
        .filter((e) => e.sessionId === other.sessionId)
        .map((e) => e.eventType),
    ).toEqual(['enter']);
  });

  // The time is cut to whole milliseconds, not rounded, and kept between 0 and 2,147,483,647, so a
  // clock set back gives 0 and a huge gap gives the upper bound.
  it.each([
    // ms on the scene as the clock says, what is sent
    [1234.9, 1234],
    [-5000, 0],
    [3e12, 2_147_483_647],
  ])('a choice after %d ms sends msOnScene %i', async (elapsed, sent) => {
    // The clock is frozen before the load, so the scene is entered at a known moment and the later
    // value sets the elapsed time exactly.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const c = await loaded([scene('a')]);
    now.mockReturnValue(1_700_000_000_000 + elapsed);
    // A lone done event changes nothing in the controller: no scene is added, and the choice stays
    // the last event.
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
    // Trimmed before it is measured: six characters come down to two, and the method returns
    // before recording or requesting anything.
    await c.chooseCustom('  ab  ');
    await settle();
    expect(traversal()).toHaveLength(1);
    expect(service.calls('POST', 'living-stories/ls-1/continue')).toEqual([]);
    service.on('POST', 'living-stories/ls-1/continue', { chunks: [block('done', {})] });
    await c.chooseCustom('  برگرد به خانه ');
    await settle();
    expect(traversal()[1]).toMatchObject({ eventType: 'custom', chosenIndex: 4 });
    // A custom direction has no archetype, and the key itself must be absent from what is sent.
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
      // The connection drops after the chunks are delivered. For the row with a lone token that
      // drop is the failure itself; the other rows carry an error event or unreadable data.
      service.on('POST', 'living-stories/ls-1/continue', { chunks, dropAfterChunks: true });
      await c.choose(c.lastNode!.choices[1]!);
      expect(c.error.value).toBe(text);
      // Prose is dropped when the generation ends, whereas a scene enters the list only through a
      // meta event, so the one loaded scene remains.
      expect([c.generating.value, c.streamingText.value, c.nodes.length]).toEqual([false, '', 1]);
    },
  );

  // Here the request is turned down before any event arrives. A body that is a map with a message
  // supplies the text; a plain string body falls back to the connection text.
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
