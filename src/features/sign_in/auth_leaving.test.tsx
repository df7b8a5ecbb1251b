/*
 * Drives `AuthController` without drawing its page, over the shared `bed`, which holds the route
 * parameters, the spied navigation, the mocked API answers and a fake clock. A test sets
 * `bed.params` or the key-value store first and then calls `started()`, since the controller reads
 * both as it starts. The cases follow what happens on leaving: which route is opened, which state
 * and timers are reset, how a referral code ends the visit, and how the tour opens and closes.
 */
import { describe, expect, it } from 'vitest';
import { Kivo } from '../../kivo/index.ts';
import { memoryKvStore, setKvStore } from '../../platform/index.ts';
import { Globals } from '../../app/index.ts';
import { AuthController } from './auth_controller.tsx';
import { bed, failed, userChange, started, toCodeEntry } from './test_auth.tsx';

describe('leaving the page', () => {
  // Refused values reach the `?? RoutingUtils.main.name` fallback in the constructor, so they give
  // the same target as no `refer` at all.
  it.each([
    [undefined, '/main'],
    ['/main', '/main'],
    ['/content/story/12', '/content/story/12'],
    ['/auth?refer=/main', '/auth?refer=/main'],
    ['https://evil.example/p', '/main'],
    ['//evil.example', '/main'],
    ['javascript:alert(1)', '/main'],
    ['/a\\b', '/main'],
  ])('refer %j goes to %s over the main page', (refer, target) => {
    // This has to be set before `started()`, because the constructor resolves `refer` once into a
    // readonly field.
    if (refer !== undefined) bed.params['refer'] = refer;
    const c = started();
    expect(c.refer).toBe(target);
    c.toMainPage();
    expect(bed.kivo.closeAllDialogs).toHaveBeenCalled();
    expect(bed.kivo.offAllNamed).toHaveBeenCalledWith('/main');
    // `toMainPage()` returns early when `refer` is the main route, so the main page is not opened
    // a second time over itself.
    if (target === '/main') expect(bed.kivo.toNamed).not.toHaveBeenCalled();
    else expect(bed.kivo.toNamed).toHaveBeenCalledWith(target);
  });

  it('close() resets the page state', async () => {
    const c = started();
    c.dialCode.value = '+44';
    await toCodeEntry(c);
    c.codeController.text = '12';
    c.close();
    expect([c.isLogin.value, c.isRegister.value, c.isForgot.value]).toEqual([false, false, false]);
    expect([c.mobileController.text, c.codeController.text, c.dialCode.value]).toEqual([
      '',
      '',
      '+98',
    ]);
    // Code entry started the one-second resend countdown; a count of 0 shows that `close()`
    // cancelled it.
    expect(bed.fake.pendingTimers).toBe(0);
  });
});

describe('referral code', () => {
  it('an empty code flags the input and sends nothing; a code is sent as typed', async () => {
    bed.params['refer'] = '/content/story/12';
    const c = started();
    // The trimmed text is used just for the emptiness check; a code that passes is sent untrimmed.
    c.referCodeController.text = '   ';
    await c.checkReferCode();
    expect(c.referCodeController.hasError.value).toBe(true);
    expect(bed.api.refer).not.toHaveBeenCalled();

    c.referCodeController.text = '1000';
    // Left unawaited so that the loading flag can be seen: the method runs synchronously up to its
    // API call.
    const pending = c.checkReferCode();
    expect(c.referCodeController.hasError.value).toBe(false);
    expect(c.isReferLoading.value).toBe(true);
    await pending;
    expect(bed.api.refer).toHaveBeenCalledWith('1000');
    expect(Globals.userStream.user?.id).toBe(42);
    expect(bed.kivo.toNamed).toHaveBeenCalledWith('/content/story/12');
  });

  it('a refused code shows the message and stays', async () => {
    const c = started();
    bed.api.refer.mockResolvedValueOnce(userChange(failed({ message: 'کد معرف معتبر نیست.' })));
    c.referCodeController.text = '77';
    await c.checkReferCode();
    expect(bed.errors).toHaveBeenCalledWith('کد معرف معتبر نیست.');
    expect(bed.kivo.offAllNamed).not.toHaveBeenCalled();
    expect(c.isReferLoading.value).toBe(false);
  });
});

describe('tour', () => {
  /** The page's first frame is drawn and the tour's code has arrived. */
  async function drawn(c: AuthController): Promise<void> {
    // `createTutorial()` waits for a frame, then for a dynamic import that the fake clock does not
    // control, hence the polling. The tick afterwards lets the stored flag be read and the tour
    // open.
    bed.fake.frame();
    await expect.poll(() => c.tour).not.toBeNull();
    await bed.fake.tick();
  }
  async function tourShown(c: AuthController): Promise<void> {
    expect(c.tour).toBeNull();
    await drawn(c);
    expect(c.tour?.isShowing).toBe(true);
  }

  it('shows on the first visit only, stores the flag, and moves on after 1 s', async () => {
    bed.restores.push(setKvStore(memoryKvStore()));
    const c = started();
    await tourShown(c);
    expect(document.body.textContent).toContain('رد کردن');
    await bed.fake.advance(1000);
    expect(c.tour?.currentIndex).toBe(1);
    c.toMainPage();
    expect(c.tour?.isShowing).toBe(false);
    Kivo.delete(AuthController);

    // The store is still the one the first visit wrote its flag to, so this controller builds a
    // tour but does not show it.
    const again = started();
    await drawn(again);
    expect(again.tour?.isShowing).toBe(false);
  });

  it('closes with the page', async () => {
    bed.restores.push(setKvStore(memoryKvStore()));
    const c = started();
    await tourShown(c);
    Kivo.delete(AuthController);
    expect(c.tour?.isShowing).toBe(false);
    expect(document.body.textContent).not.toContain('رد کردن');
  });
});
