/*
 * Drives the reader's controller through starting a story, buying further scenes, publishing and
 * submitting for review. A test scripts the service's answers, calls the controller, lets pending
 * work run with settle, then checks the controller's values and the requests the service recorded.
 * The first group also mounts pages, because it checks which route the reader ends on; the others
 * mostly take a controller from loaded(). The service and the bed are shared, and an answer set
 * again for the same method and path replaces the earlier one, which is how one test walks through
 * several outcomes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPages, type MountedPages } from '../../app/widgets/test_mount.tsx';
import { Kivo } from '../../kivo/index.ts';
import { FakePaymentReturns, setPaymentReturns } from '../../platform/index.ts';
import { ViewUtils } from '../../ui/index.ts';
import { NEW_STORY_START_KEY } from './new_story_start.ts';
import {
  LivingStoryReaderController,
  NOT_CONFIRMED_TEXT,
  NOT_OWNER_TEXT,
} from './living_story_reader_controller.ts';
import { block, scene } from './test_service.ts';
import {
  bed,
  service,
  settle,
  storyJson,
  pathAnswer,
  restores,
  traversal,
  loaded,
} from './test_reader.tsx';

// The id "new" stands for a story the service has not created yet. What to write comes from the
// stored start, and the real id arrives inside the stream.
describe('a new story on its page', () => {
  let app: MountedPages;
  const start = { topic: 'دری در مه', style: { poetic: 4 }, purchaseId: 'lp-9' };
  const storedStart = () => service.store.get(NEW_STORY_START_KEY);

  // The routes draw bare paragraphs, so opening the reader's route creates no controller; openNew
  // registers one. Starting at "/" gives the back step a known page to land on.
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
    // The route settles before the controller is registered, so the controller starts with the
    // reader's page already current.
    void Kivo.toNamed('/living-stories/new');
    await app.settle();
    // The first test looks the controller up by this same tag to see that it is gone.
    const c = Kivo.put(new LivingStoryReaderController('new'), { tag: 'living_story_new' });
    return c;
  }
  // Work in the controller can start a navigation, and a navigation can start work in the
  // controller, so the two kinds of waiting alternate for several rounds.
  const flow = async () => {
    for (let i = 0; i < 8; i++) {
      await settle();
      await app.settle();
    }
  };

  it('keeps the start until the story arrives, then takes its own page', async () => {
    await service.store.set(NEW_STORY_START_KEY, start);
    // Prose comes before the story's id here, so the controller has to show text while it still
    // has no id. The finished scene follows in the meta block.
    service.on('POST', 'living-stories/spawn', {
      chunks: [
        block('token', { t: 'مه ' }),
        block('story', { storyId: 'ls-7', nodeId: 'x1' }),
        block('meta', { node: scene('x1'), title: 'دری در مه' }),
        block('done', {}),
      ],
    });
    const c = await openNew();
    // A new story has nothing to fetch, so the page must not sit in its loading state.
    expect(c.loading.value).toBe(false);
    await flow();
    expect(service.calls('POST', 'living-stories/spawn')[0]!.body).toEqual({
      topic: 'دری در مه',
      style: { poetic: 4 },
      purchaseId: 'lp-9',
    });
    // The start is dropped once the story exists; the failing stream further down shows the
    // opposite case, where it must survive.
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
    // The hub is opened first so that it lies under the reader, and going back leads there rather
    // than to "/".
    void Kivo.toNamed('/living-stories');
    await app.settle();
    await openNew();
    // The stream ends with the story, and the reader presses back before its page is taken.
    for (let i = 0; i < 8; i++) await settle();
    // The rounds of flow after this step give a late replacement time to happen, so the route
    // check would catch it.
    Kivo.back();
    await flow();
    expect(Kivo.currentRoute).toBe('/living-stories');
  });

  // No story block arrives, so there is no id to return to and the start is all that is left of
  // the attempt.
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
    // Two copies matter: the stored one serves a page opened again, and retryStart is what the
    // retry button on the error card passes to startNew.
    expect(storedStart()).toEqual(start);
    expect(c.retryStart.value).toEqual({
      topic: 'دری در مه',
      style: { poetic: 4 },
      purchaseId: 'lp-9',
    });
    expect(c.nodes.length).toBe(0);
  });

  // Nothing is put in the store here, so the controller finds no start and has to leave before any
  // request.
  it('without a stored topic goes to the hub and asks nothing', async () => {
    await openNew();
    await flow();
    expect(Kivo.currentRoute).toBe('/living-stories');
    expect(service.calls('POST', 'living-stories/spawn')).toEqual([]);
  });

  it('a page left mid-stream stops the stream and replaces no page', async () => {
    await service.store.set(NEW_STORY_START_KEY, { topic: 'دری در مه' });
    // The held stream does not finish, which keeps the controller generating until the page is
    // left.
    service.on('POST', 'living-stories/spawn', { hold: true });
    // The spy sits on the prototype and so counts aborts of every controller. The zero checked
    // before going back ties the later call to leaving the page.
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
  // One scene against a limit of one. The later answers raise sceneLimit to 11 and leave
  // extensionRequired out, which the model reads as false.
  const atLimit = { entitlement: { sceneLimit: 1, extensionRequired: true } };

  it('another reader cannot buy; a refusal shows the service’s text or the fixed one', async () => {
    // The user id 99 makes this reader somebody other than the owner, so the call must end before
    // a request is sent.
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
    // The buying flag has to fall after a refusal as well, or the panel's button would stay
    // disabled.
    expect([c.error.value, c.buying.value]).toEqual(['فعلا نه', false]);
    service.on('POST', 'living-stories/ls-1/payments/continue', {
      status: 200,
      body: { redirectUrl: '' },
    });
    await c.buyExtension();
    expect(c.error.value).toBe('ساخت پرداخت ادامه ناموفق بود');
    // The answer has status 200, but its redirect is not a web address. It counts as a failed
    // payment: nothing is opened and no checkout is left waiting.
    service.on('POST', 'living-stories/ls-1/payments/continue', {
      status: 200,
      body: { redirectUrl: 'javascript:alert(1)' },
    });
    await c.buyExtension();
    expect([c.error.value, c.checkout.waiting.value, bed.opener.opened]).toEqual([
      'ساخت پرداخت ادامه ناموفق بود',
      null,
      [],
    ]);
  });

  // Pausing and resuming the app plays the reader's trip to the gateway and back.
  it('opens the gateway, checks once on coming back, and tells whether the limit grew', async () => {
    const c = await loaded([scene('a')], atLimit);
    service.on('POST', 'living-stories/ls-1/payments/continue', {
      status: 200,
      body: { redirectUrl: 'https://pay.example/p/1' },
    });
    // Paired with onDelete at the end, after which no lifecycle listener may remain.
    c.onInit();
    await c.buyExtension();
    await settle();
    expect(bed.opener.opened).toEqual(['https://pay.example/p/1']);
    expect(traversal().map((e) => e.eventType)).toContain('checkout_start');
    const loads = () => service.calls('GET', 'living-stories/ls-1').length;
    // Taken after the purchase, so only loads caused by coming back are counted. Were it 1, the
    // first return would make it 2 and the second would leave it at 2.
    const before = loads();

    bed.lifecycle.emit('paused');
    bed.lifecycle.emit('resumed');
    await settle();
    expect(loads()).toBe(before + 1);
    expect([c.rechecking.value, c.recheckMessage.value]).toEqual([false, NOT_CONFIRMED_TEXT]);
    // No purchase was made since the last check, so this return must not load the story again.
    bed.lifecycle.emit('paused');
    bed.lifecycle.emit('resumed');
    await settle();
    expect(loads()).toBe(before + 1);

    // A new purchase makes the next return check again. This time the limit goes from 1 to 11, so
    // the message is cleared.
    await c.buyExtension();
    service.on(
      'GET',
      'living-stories/ls-1',
      pathAnswer([scene('a')], { entitlement: { sceneLimit: 11 } }),
    );
    bed.lifecycle.emit('paused');
    bed.lifecycle.emit('resumed');
    await settle();
    expect([c.recheckMessage.value, c.entitlement.value?.extensionRequired]).toEqual(['', false]);
    c.onDelete();
    expect(bed.lifecycle.listenerCount).toBe(0);
  });

  it('the way back from the gateway checks at once; after a restart only this story’s reader takes it up', async () => {
    // Stands in for the links that bring the reader back from the gateway; the restore puts the
    // former source back after the test.
    const links = new FakePaymentReturns();
    restores.push(setPaymentReturns(links));
    const c = await loaded([scene('a')], atLimit);
    service.on('POST', 'living-stories/ls-1/payments/continue', {
      status: 200,
      body: { redirectUrl: 'https://pay.example/p/1' },
    });
    await c.buyExtension();
    // The controller goes away with its payment still open. What a later controller knows of that
    // payment must come from outside this one.
    c.onDelete();
    // The app starts again: another story's reader leaves the payment alone.
    const other = new LivingStoryReaderController('ls-2');
    other.checkout.open();
    expect(other.checkout.waiting.value).toBeNull();
    const again = await loaded([scene('a')], atLimit);
    again.checkout.open();
    // Set after the load, so this reader begins with a limit of 1 and can learn of 11 only through
    // the check.
    service.on(
      'GET',
      'living-stories/ls-1',
      pathAnswer([scene('a')], { entitlement: { sceneLimit: 11 } }),
    );
    // No pause or resume is emitted in this test, so the link alone has to set off the check.
    links.deliver('olvex://payment?type=success&id=lp-1');
    for (let i = 0; i < 4; i++) await settle();
    expect([again.recheckMessage.value, again.entitlement.value?.sceneLimit]).toEqual(['', 11]);
    expect(again.checkout.waiting.value).toBeNull();
  });

  // With no limit on either side there is no growth to see, and the check must report that instead
  // of passing for a success.
  it('with no entitlement before or after, the check reports no confirmation', async () => {
    const c = await loaded([scene('a')], { entitlement: null });
    await c.recheckPurchaseAfterReturn();
    expect(c.recheckMessage.value).toBe(NOT_CONFIRMED_TEXT);
  });
});

describe('publishing', () => {
  it('publishes and unpublishes with the record the service returns; a failure keeps the record', async () => {
    // The dialogs are replaced by empty functions, which keeps them off the screen and records
    // their texts.
    const success = vi.spyOn(ViewUtils, 'showSuccessDialog').mockImplementation(() => {});
    const failure = vi.spyOn(ViewUtils, 'showErrorDialog').mockImplementation(() => {});
    const c = await loaded([scene('a')]);
    // The same publish() call serves both directions and picks the request by the record's
    // isPublic: false sends PATCH, true sends DELETE. The two calls below therefore go from false
    // to true and back.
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
    // toBe compares identity, so the failed request must leave the very same object in place, not
    // an equal copy. The record was unpublished again before, which is why this third call is a
    // PATCH.
    expect(c.story.value).toBe(kept);
    // The fixed text is expected here, not the message in the service's answer.
    expect(failure).toHaveBeenCalledWith('انتشار ناموفق بود');
  });

  it('sends nothing for a reader who does not own the story', async () => {
    const c = await loaded([scene('a')], { story: { userId: 99 } });
    await c.publish();
    // Asked without a path, so a PATCH to any address would show up.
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
    // The 422 answer carries no message, so the fixed text steps in; the cover's failure below has
    // one, and that is shown instead.
    expect(c.error.value).toBe('ارسال داستان ناموفق بود');
    expect(service.calls('POST', 'living-stories/ls-1/submit')[0]!.body).not.toHaveProperty(
      'coverUrl',
    );
    service.on('POST', 'living-stories/ls-1/cover', { status: 500, body: { message: 'جلد نشد' } });
    // A prompt of nothing but spaces is left out of the request, as the body checked below shows.
    expect(await c.generateCover('  ')).toBeNull();
    expect(c.error.value).toBe('جلد نشد');
    expect(service.calls('POST', 'living-stories/ls-1/cover')[0]!.body).toEqual({});

    // This controller never loaded its story, so both calls must give their failure value without
    // a request. The filter on the path prefix covers the submit and the cover address together.
    const empty = new LivingStoryReaderController('ls-2');
    expect(await empty.submitForReview(options)).toBe(false);
    expect(await empty.generateCover('x')).toBeNull();
    expect(
      service.calls('POST').filter((call) => call.path.startsWith('living-stories/ls-2')),
    ).toEqual([]);
  });
});
