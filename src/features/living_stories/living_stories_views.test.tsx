/*
 * Covers the hub's number and button rules, the filter on publishing categories, the prose view
 * that follows a growing text, and the reader page. The first two groups call plain functions. The
 * prose and reader groups mount a page whose `app.fake` runs renders with `flush` and animation
 * frames with `frame`, so a test decides exactly when something may be drawn. The reader group
 * also feeds the fake service, opens routes and compares which panels are present.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Globals, routedScreen, RoutePaths } from '../../app/index.ts';
import {
  mountPages,
  startedControllers,
  type MountedPages,
} from '../../app/widgets/test_mount.tsx';
import { Kivo, RxString } from '../../kivo/index.ts';
import {
  LivingStoryNodeModel,
  LivingStoryPricingModel,
  PublishingCategoryModel,
  UserModel,
} from '../../models/index.ts';
import { FakeAppLifecycle, setAppLifecycle } from '../../platform/index.ts';
import { livingPrice, LivingStoriesScreen, startButtonState } from './living_stories_screen.tsx';
import { LivingStoryReaderController } from './living_story_reader_controller.ts';
import { LivingStoryReaderScreen, progressOf } from './living_story_reader_screen.tsx';
import { publishingCategories } from './living_story_submission_wizard.tsx';
import { PARAGRAPHS_PER_BLOCK, paragraphsOf, ProseView } from './living_story_widgets.tsx';
import { block, scene } from './test_service.ts';
import { useTestService } from './test_service.ts';

const service = useTestService();
/**
 * Removes zero-width non-joiners and folds white space, so captions can be compared with text
 * typed without them.
 */
const plain = (text: string | null | undefined) =>
  (text ?? '')
    .replace(/\u200c/g, '')
    .replace(/\s+/g, ' ')
    .trim();

describe('numbers and states of the hub', () => {
  it.each([
    [50000, '50\u066c000'],
    [999, '999'],
    [1234567, '1\u066c234\u066c567'],
    [0, '0'],
  ])('%i toman shows as %s', (toman, text) => {
    expect(livingPrice(toman)).toBe(text);
  });

  const on = LivingStoryPricingModel.fromJson({ enabled: true });
  const off = LivingStoryPricingModel.fromJson({ enabled: false });
  // The rows follow the order of the checks. The first has pricing on and a free start, yet the
  // running purchase wins; the second has no pricing, so a spent free start does not matter.
  it.each<[string, boolean, LivingStoryPricingModel | null, boolean | null, string, boolean]>([
    ['a payment check runs', true, on, true, 'در حال آماده‌سازی', false],
    ['pricing not loaded', false, null, false, 'ساخت داستان من', true],
    ['pricing off', false, off, null, 'ساخت داستان من', true],
    ['a free start', false, on, true, 'ساخت داستان رایگان من', true],
    ['no quota yet (a guest)', false, on, null, 'ساخت داستان و ادامه به پرداخت', false],
    ['no free start', false, on, false, 'ساخت داستان و ادامه به پرداخت', true],
  ])('%s', (_, purchasing, pricing, freeStartAvailable, label, enabled) => {
    // `busy` is left out of the comparison, so these rows settle the label and the enabled state
    // alone.
    expect(startButtonState({ purchasing, pricing, freeStartAvailable })).toMatchObject({
      label,
      enabled,
    });
  });

  // 3 of 30 is a tenth, and 40 of 30 is cut to a full bar. A limit of 0 or -1 gives 0, where a
  // plain division would yield infinity or a negative share.
  it.each([
    [3, 30, 0.1],
    [40, 30, 1],
    [2, 0, 0],
    [0, -1, 0],
  ])('%i scenes of %i fill %f of the bar', (scenes, limit, value) => {
    expect(progressOf(scenes, limit)).toBeCloseTo(value);
  });
});

describe('publishing categories', () => {
  it('keep entries with a whole-number id, not for music, podcasts or audio books, in order', () => {
    // The text '1' becomes the number 1, while 'x1', 2.5 and null are no whole numbers and drop
    // out. A missing name does not remove an entry: 'short' stays with its name undefined.
    expect(
      publishingCategories(
        PublishingCategoryModel.listFromAnswer([
          { id: 3, key: 'history', name: 'تاریخی' },
          { id: '1', key: 'short' },
          { id: 'x1', key: 'broken', name: 'بد' },
          { id: 2.5, key: 'half', name: 'نیمه' },
          { id: null, key: 'none', name: 'بی‌شناسه' },
          { id: 4, key: 'music', name: 'موسیقی' },
          { id: 5, key: 'podcasts' },
          { id: 6, key: 'audiobooks' },
          'not an entry',
        ]),
      ).map((c) => ({ ...c })),
    ).toEqual([
      { id: 3, key: 'history', name: 'تاریخی' },
      { id: 1, key: 'short', name: undefined },
    ]);
    // A map instead of a list throws, so a malformed answer is not mistaken for having no
    // categories.
    expect(() => PublishingCategoryModel.listFromAnswer({ id: 1 })).toThrow();
  });
});

describe('the prose being written', () => {
  let app: MountedPages;
  let root: HTMLElement | undefined;
  beforeEach(async () => {
    // The page is a mere placeholder; the tests use its `app.fake` to run renders and frames by
    // hand.
    app = await mountPages({ '/': () => <p>home</p> }, '/');
  });
  afterEach(async () => {
    // Rendering null unmounts the prose so that its cleanup runs; removing the element alone would
    // leave its subscription alive. Clearing `root` keeps the next test from unmounting an old
    // box.
    if (root) {
      const { render } = await import('preact');
      render(null, root);
      root.remove();
      root = undefined;
    }
    app.unmount();
  });

  /** Renders the prose of `text` into a box of its own and lets its first frame run. */
  async function showProse(text: RxString, onFrame?: () => void): Promise<HTMLElement> {
    // Assigned to the outer variable so that `afterEach` can find the box, even when a test fails
    // halfway.
    root = document.createElement('div');
    document.body.append(root);
    const { render } = await import('preact');
    render(<ProseView live={text} class="ls-prose" onFrame={onFrame} />, root);
    app.fake.flush();
    return root;
  }

  it('follows its text at most once a frame, however many tokens came in between', async () => {
    const text = new RxString('');
    let frames = 0;
    const root = await showProse(text, () => frames++);
    const { render } = await import('preact');
    const view = root.querySelector('[data-testid="streaming-text"]')!;
    const writes: string[] = [];
    // Records the full text at each delivery, so several changes in one go count as one write.
    // Deliveries are microtasks, hence the `await Promise.resolve()` after the frames.
    new MutationObserver(() => writes.push(view.textContent ?? '')).observe(view, {
      childList: true,
      characterData: true,
      subtree: true,
    });
    for (let i = 0; i < 500; i++) text.value += 'و ';
    app.fake.flush();
    await Promise.resolve();
    // 500 additions and a flush draw nothing yet; the text waits for an animation frame.
    expect(view.textContent).toBe('');
    app.fake.frame(16);
    await Promise.resolve();
    // Remembered to prove later that the first paragraph is extended in place and not built anew.
    const first = view.querySelector('p')!.firstChild;
    for (let i = 0; i < 3; i++) text.value += 'باد ';
    // The first of these two frames rests after the previous paint, and the second draws the three
    // words together.
    app.fake.frame(16);
    app.fake.frame(16);
    await Promise.resolve();
    // 503 additions end in two writes, and the second holds the whole text so far.
    expect(writes).toEqual(['و '.repeat(500), `${'و '.repeat(500)}باد باد باد `]);
    // A frame with nothing new does nothing.
    expect(frames).toBe(2);

    // A new paragraph is a block of its own; the one before keeps its text node. (It comes in
    // the frame right after a paint, which only rests: the one after draws it.)
    text.value += '\n\nصبح شد';
    app.fake.frame(16);
    app.fake.frame(16);
    await Promise.resolve();
    const paragraphs = [...view.querySelectorAll('p.ls-prose')];
    expect(paragraphs.map((p) => p.textContent)).toEqual([
      `${'و '.repeat(500)}باد باد باد `,
      'صبح شد',
    ]);
    // The same node object, not just equal text: a new paragraph must leave finished ones
    // untouched, or long prose would be rebuilt again and again.
    expect(paragraphs[0]!.firstChild).toBe(first);
    // The scene arrives with the prose that was written: it takes over and writes nothing.
    const before = writes.length;
    const done = `${'و '.repeat(500)}باد باد باد \n\nصبح شد`;
    render(<ProseView text={done} class="ls-prose" onFrame={() => frames++} />, root);
    // After the takeover the live text no longer counts, so emptying it must not blank the page.
    text.value = '';
    app.fake.flush();
    app.fake.frame(16);
    await Promise.resolve();
    expect(writes.length).toBe(before);
    expect(view.querySelector('p')!.firstChild).toBe(first);
    // The streaming mark goes away with the live text, so its presence tells whether prose is
    // still being written.
    expect(view.getAttribute('data-testid')).toBeNull();
    // A finished text that shares no beginning with the old one replaces it completely, leaving a
    // single paragraph.
    render(<ProseView text="از نو" class="ls-prose" />, root);
    app.fake.flush();
    await Promise.resolve();
    expect([...view.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['از نو']);
  });

  // Per frame: whether text came before it, and whether the frame then paints. A paint is followed
  // by a frame that only rests, so text that keeps coming is painted every other frame; text after
  // a frame with nothing new is painted in the next frame.
  it.each<[string, string, string]>([
    ['text in every frame: painted every other frame', 'TTTTTTT', 'P.P.P.P'],
    ['text after a pause of one frame: the next frame paints', 'T.T..T', 'P.P..P'],
    ['text just after a paint: drawn a frame later, then rest', 'TT..T', 'P.P.P'],
    ['a burst then quiet: its tail is painted, then nothing', 'TTT....', 'P.P....'],
  ])('%s', async (_, arrivals, paints) => {
    const text = new RxString('');
    let frames = 0;
    const root = await showProse(text, () => frames++);
    let painted = '';
    let count = 0;
    // Both patterns are read in step, one character per frame. For 'TTT....' the first word is
    // painted at once, the second waits through the resting frame, and the third frame paints the
    // second and third together.
    [...arrivals].forEach((arrival, i) => {
      if (arrival === 'T') text.value += `واژهٔ${i} `;
      app.fake.frame(16);
      if (paints[i] === 'P') {
        // A paint is expected to show everything received so far, including words from the resting
        // frame before it.
        painted = text.value;
        count++;
      }
      // Text and frame count are compared after each frame, so a paint that is missing, early or
      // extra fails at the frame where it happens.
      expect({ shown: root.textContent, frames }, `frame ${i}`).toEqual({
        shown: painted,
        frames: count,
      });
    });
  });

  it('paints a scene that takes over at once, even in a frame that rests; nothing after', async () => {
    const text = new RxString('');
    let frames = 0;
    const root = await showProse(text, () => frames++);
    const { render } = await import('preact');
    text.value = 'باد ';
    app.fake.frame(16);
    // This arrives after the paint, so it is still undrawn when the finished scene takes over.
    text.value += 'می‌آمد';
    // The scene comes before the frame that rests, with the text not yet painted and more.
    const done = 'باد می‌آمد\n\nو باران';
    render(<ProseView text={done} class="ls-prose" onFrame={() => frames++} />, root);
    app.fake.flush();
    // No frame has run since the takeover; a flush alone must bring the full text onto the page.
    expect([...root.querySelectorAll('p')].map((p) => p.textContent)).toEqual(paragraphsOf(done));
    // One call for the first paint and one for the takeover, so the finished scene reports its
    // drawing too.
    expect(frames).toBe(2);
    // The old live text keeps changing, but the view has let go of it: three more frames alter
    // neither the text nor the count.
    text.value += ' تند';
    for (let i = 0; i < 3; i++) app.fake.frame(16);
    expect([root.textContent, frames]).toEqual([paragraphsOf(done).join(''), 2]);
  });

  it('draws nothing and leaves no frame behind once gone, mid-stream', async () => {
    const text = new RxString('');
    let frames = 0;
    const root = await showProse(text, () => frames++);
    const { render } = await import('preact');
    // With 0 the view leaves while its first paint is still awaited. With 1 it has painted once
    // and leaves with new text waiting behind the resting frame.
    for (const leaveAfter of [0, 1]) {
      text.value += 'باد ';
      // Gone with a paint awaited, or in the frame after a paint, with text waiting for the next.
      for (let i = 0; i < leaveAfter; i++) {
        app.fake.frame(16);
        text.value += 'می‌آمد ';
      }
      const painted = frames;
      render(null, root);
      app.fake.flush();
      // Leaving must cancel the requested frame, or its callback would run for a view that is
      // gone.
      expect(app.fake.pendingFrames, `left after ${leaveAfter} frames`).toBe(0);
      // A change after leaving checks the subscription: if it were still there, this would ask for
      // a new frame.
      text.value += 'و باران';
      app.fake.frame(16);
      expect([frames, app.fake.pendingFrames]).toEqual([painted, 0]);
      // Mounted again so the next round starts with a living view; `afterEach` removes the one
      // left at the end.
      render(<ProseView live={text} class="ls-prose" onFrame={() => frames++} />, root);
      app.fake.flush();
    }
  });

  it('shows the paragraphs of the text however it changed, reading only its new end', async () => {
    const text = new RxString('');
    const root = await showProse(text);
    const shown = () => [...root.querySelectorAll('p')].map((p) => p.textContent);
    // Each step: grows at the end, breaks mid-word, leaves blank lines, starts over, shrinks.
    for (const next of [
      'باد',
      'باد می',
      'باد می‌آمد\n',
      'باد می‌آمد\n\n  \n',
      'باد می‌آمد\n\n  \nو باران',
      'باد می‌آمد\n\n  \nو باران\nتند',
      'صبح شد\nو رفت',
      'صبح شد',
      '',
      '\n\nدوباره',
    ]) {
      text.value = next;
      // Each step after a pause: the frame that rests after the last paint has passed.
      app.fake.frame(16);
      // Two frames per step, because the first may be the one that rests and the second is then
      // sure to paint.
      app.fake.frame(16);
      await Promise.resolve();
      // `paragraphsOf` splits the whole text afresh, so it serves as the measure for the view,
      // which reads on from where it stopped. The restart and the shrinking steps check that it
      // notices when the old beginning no longer holds.
      expect(shown(), JSON.stringify(next)).toEqual(paragraphsOf(next));
    }
  });

  it('keeps the paragraphs in blocks of a few, and drops a block its paragraphs left', async () => {
    const text = new RxString('');
    const root = await showProse(text);
    // Paragraphs are joined by a blank line, and a count of 0 gives an empty text, which should
    // leave no block at all.
    const prose = (count: number) =>
      Array.from({ length: count }, (_, i) => `بند ${i + 1}`).join('\n\n');
    const blocks = () =>
      [...root.querySelectorAll('.ls-prose-block')].map((b) =>
        [...b.querySelectorAll('p')].map((p) => p.textContent),
      );
    // Taken from the constant so the steps follow the real block size. They need at least three to
    // a block, since 2n + 3 is expected as [n, n, 3].
    const n = PARAGRAPHS_PER_BLOCK;
    // Grown a paragraph at a time, then in one step past two blocks, then cut back and restarted.
    const steps: Array<[number, number[]]> = [
      [1, [1]],
      [n, [n]],
      [n + 1, [n, 1]],
      [2 * n + 3, [n, n, 3]],
      [n, [n]],
      [0, []],
      [2, [2]],
    ];
    for (const [count, sizes] of steps) {
      text.value = prose(count);
      app.fake.frame(16);
      app.fake.frame(16);
      await Promise.resolve();
      expect(
        blocks().map((b) => b.length),
        `${count} paragraphs`,
      ).toEqual(sizes);
      // Sizes alone would miss a wrong order or stale text, so the blocks laid end to end must
      // also equal the full split.
      expect(blocks().flat()).toEqual(paragraphsOf(prose(count)));
    }
  });
});

describe('the reader page', () => {
  let app: MountedPages;
  const restores: Array<() => void> = [];
  beforeEach(async () => {
    // Setting the fake lifecycle returns the function that puts the earlier one back; it is kept
    // for `afterEach`.
    restores.push(setAppLifecycle(new FakeAppLifecycle()));
    // Id 7 makes this reader the owner of the stories that `open` answers with by default.
    Globals.userStream.changeUser(
      UserModel.fromJson({ id: 7, name: 'سارا', cardNumber: '', image: '', mobile: '0912' }),
    );
    app = await mountPages(
      {
        '/': () => <p>home</p>,
        '/living-stories': () => <LivingStoriesScreen />,
        '/living-stories/:id': routedScreen('livingStoryReader', LivingStoryReaderScreen),
      },
      '/',
    );
  });
  afterEach(() => {
    // The page goes first, so it is no longer there to react when the user changes to a guest.
    app.unmount();
    Globals.userStream.changeUser(null);
    // Undone from last to first, which leaves the setting that stood before the first change.
    while (restores.length) restores.pop()!();
  });

  const wait = async () => {
    for (let i = 0; i < 8; i++) {
      await new Promise((r) => setTimeout(r, 5));
      await app.settle();
    }
  };
  const q = (id: string) => app.container.querySelectorAll(`[data-testid="${id}"]`).length;

  async function open(
    nodes: Record<string, unknown>[],
    options: { owner?: boolean; entitlement?: Record<string, unknown> | null } = {},
  ): Promise<LivingStoryReaderController> {
    // Without options the story belongs to user 7 and has a limit of 30 from its entitlement.
    // `owner: false` gives it to user 99, and a null entitlement leaves the key out, so the
    // story's own limit of 0 remains.
    service.on('GET', 'living-stories/ls-1', {
      status: 200,
      body: {
        story: {
          id: 'ls-1',
          userId: options.owner === false ? 99 : 7,
          topic: 'باغ',
          sceneLimit: 0,
        },
        nodes,
        ...(options.entitlement === null
          ? {}
          : { entitlement: { enabled: true, sceneLimit: 30, ...options.entitlement } }),
      },
    });
    const started = startedControllers(LivingStoryReaderController);
    void Kivo.toNamed('/living-stories/ls-1');
    await wait();
    return started.latest;
  }

  it('during a continuation: the scenes and the writing row, then the prose, and no panel or choice', async () => {
    // Starts as an empty function and is replaced once the request arrives, so the test can hold
    // the answer back and look at the page in between.
    let release: () => void = () => {};
    service.on(
      'POST',
      'living-stories/ls-1/continue',
      () =>
        new Promise((resolve) => {
          release = () => resolve({ chunks: [block('token', { t: 'باد ' })], hold: false });
        }),
    );
    const c = await open([scene('a')]);
    expect([q('choices'), q('submission-panel')]).toEqual([1, 1]);
    // Not awaited: the answer is held until `release`, so waiting here would never end.
    void c.choose(c.lastNode!.choices[0]!);
    await wait();
    expect([q('scene'), q('writing-next'), q('choices'), q('submission-panel')]).toEqual([
      1, 1, 0, 0,
    ]);
    // The stream carries a token but no finished scene, so there is still one scene to choose from
    // afterwards.
    release();
    await wait();
    // The stream ended without a scene: the choices of the last scene are back.
    expect([q('writing-next'), q('choices')]).toEqual([0, 1]);
  });

  it('a stream that ends with a scene draws the scene first and the panels under it a frame later', async () => {
    let release: () => void = () => {};
    service.on(
      'POST',
      'living-stories/ls-1/continue',
      () =>
        new Promise((resolve) => {
          // The token is the prose as it is written, and the `meta` block brings the finished
          // scene that should stand in its place.
          release = () =>
            resolve({
              chunks: [block('token', { t: 'متن b' }), block('meta', { node: scene('b') })],
              hold: false,
            });
        }),
    );
    const c = await open([scene('a')]);
    void c.choose(c.lastNode!.choices[0]!);
    await wait();
    release();
    // The stream is read and ended, the page rebuilt, but no frame has run since.
    await expect.poll(() => c.generating.value, { interval: 1 }).toBe(false);
    // Flushes and ticks let renders and promises finish without an animation frame, so what is
    // still absent below can only be waiting for that frame.
    for (let i = 0; i < 5; i++) {
      app.fake.flush();
      await app.fake.tick();
    }
    // Both scenes are drawn while the choices and the submission panel are held back, so the
    // panels do not add to the work of showing the scene.
    expect([q('scene'), q('choices'), q('submission-panel')]).toEqual([2, 0, 0]);
    app.fake.frame(16);
    for (let i = 0; i < 5; i++) {
      app.fake.flush();
      await app.fake.tick();
    }
    // One frame is enough for the panels under the scene to return.
    expect([q('scene'), q('choices'), q('submission-panel')]).toEqual([2, 1, 1]);
  });

  it.each([
    [
      'the owner at the limit',
      { owner: true, entitlement: { extensionRequired: true } },
      'extension-panel',
    ],
    ['the owner without an entitlement', { owner: true, entitlement: null }, 'choices'],
    ['another reader', { owner: false }, 'read-only'],
  ])('%s sees the %s', async (_, options, shown) => {
    await open([scene('a')], options);
    // All three ids are looked up, so a second panel shown beside the expected one fails the test
    // too.
    const panels = ['extension-panel', 'choices', 'read-only'].filter((id) => q(id) > 0);
    expect(panels).toEqual([shown]);
  });

  it('a last scene without choices shows neither choices nor a note; an ending shows its card to anyone', async () => {
    await open([scene('a', { choices: [] })], { owner: false });
    expect([q('choices'), q('read-only'), q('ending')]).toEqual([0, 0, 0]);
    // Leaves the page before opening the same id again; opened from its own page, the story would
    // keep its controller and the old scene.
    Kivo.back();
    await wait();
    await open([scene('a', { ending: true })], { owner: false });
    // The ending card takes the place of the read-only note, though this reader does not own the
    // story.
    expect([q('choices'), q('read-only'), q('ending')]).toEqual([0, 0, 1]);
  });

  it('a limit below one draws an empty bar; the caption and the scene label read as written', async () => {
    // The scene is third by depth but alone in the list: its label says 3, while the caption
    // counts 1 of the story's limit of 0.
    await open([scene('a', { depth: 3, label: 'به باغ برود' })], { entitlement: null });
    const bar = app.container.querySelector<HTMLElement>('.ls-progress span')!;
    // With a limit of 0 the bar's width must still be a valid percentage, not the result of a
    // division by zero.
    expect(bar.style.width).toBe('0%');
    expect(plain(app.container.querySelector('[data-testid="scene-count"]')!.textContent)).toBe(
      '1 از 0 بخش این بسته',
    );
    expect(plain(app.container.querySelector('.ls-scene-label')!.textContent)).toBe(
      'قسمت 3 · به باغ برود',
    );
  });

  it('a story id that is no plain word travels as one path segment, into the route and the call', async () => {
    const started = startedControllers(LivingStoryReaderController);
    // Left as it is, the slash would split the id into several segments and the question mark
    // would begin a query.
    void Kivo.toNamed(RoutePaths.livingStoryReaderRoute('a/../b?c'));
    await wait();
    expect(Kivo.currentRoute).toBe('/living-stories/a%2F..%2Fb%3Fc');
    // The controller gets the decoded id, and the request below encodes it again; encoding it
    // twice would ask for a different story.
    expect(started.all.map((c) => c.id)).toEqual(['a/../b?c']);
    expect(service.calls('GET').map((c) => c.path)).toContain('living-stories/a%2F..%2Fb%3Fc');
  });

  it('the story opened again is the same page with its controller; another story gets its own', async () => {
    const first = await open([scene('a')]);
    // Added on the page alone and not in the service's answer, so a reload would bring the count
    // back to one scene.
    first.addNode(LivingStoryNodeModel.fromJson(scene('b')));
    await wait();
    const started = startedControllers(LivingStoryReaderController);
    void Kivo.toNamed('/living-stories/ls-1');
    await wait();
    expect(q('scene')).toBe(2);
    void Kivo.toNamed('/living-stories/ls-2');
    await wait();
    // Two controllers for three openings of two stories. The first is still open beneath the
    // second page, so going back would find its scenes in place.
    expect(started.all.map((c) => [c.id, c.isClosed])).toEqual([
      ['ls-1', false],
      ['ls-2', false],
    ]);
    expect(started.all[0]).toBe(first);
  });
});
