/*
 * Checks the shared widgets and dialogs, from plain functions such as `dashCount` to whole pages
 * mounted by `mountPages`. The mounted tests follow one path: start a route or dialog, settle, tap
 * a button by its text, settle again, then read the page or the result. Dialog results are read
 * through `watch`, since awaiting a dialog would block the tap that closes it. Platform fakes are
 * undone through `cleanups` after the app is unmounted, so views drop their listeners while the
 * fakes are still there.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Kivo, Rx, preloadSnackbarCode } from '../../kivo/index.ts';
import {
  FakeImagePicker,
  NotAPictureError,
  FakeKeyboardHeights,
  setImagePicker,
  setKeyboardHeights,
} from '../../platform/index.ts';
import { Color, ColorUtils } from '../../ui/index.ts';
import { AddColorDialog } from './add_color_dialog.tsx';
import { bezierFill, ClipPainter } from './bezier_container.tsx';
import { ChooseSourceAlert, NOT_A_PICTURE } from './choose_source_alert.tsx';
import { colorToHsl, colorToHsv, hsvToColor } from './color_picker.tsx';
import { KeyboardVisibleWidget, keyboardInset } from './keyboard_visible_widget.tsx';
import { MiniPlayerSlot } from './mini_player_slot.ts';
import { dashCount } from './my_separator.tsx';
import { QuestionMarkDialog } from './question_mark_dialog.tsx';
import { SimpleAppBar } from './simple_app_bar.tsx';
import { SinglePageFrame } from './single_page_frame.tsx';
import { TermsDialog } from './terms_dialog.tsx';
import { termsText } from './terms_text.ts';
import { mountPages, tap, type MountedPages } from './test_mount.tsx';

// Its snackbars show in the turn they are called, as once the bar's code has come.
beforeAll(() => preloadSnackbarCode());

let app: MountedPages | undefined;
const cleanups: Array<() => void> = [];
afterEach(() => {
  app?.unmount();
  app = undefined;
  while (cleanups.length) cleanups.pop()!();
});

/** Follows a future: its state and value, readable at any time. */
function watch<T>(future: Promise<T>): { state: 'pending' | 'done'; value?: T } {
  // One object is returned at once and filled in later, so a test holds on to it and reads it
  // again after each settle. `value` is absent while the state is `pending`.
  const seen: { state: 'pending' | 'done'; value?: T } = { state: 'pending' };
  void future.then((value) => {
    seen.state = 'done';
    seen.value = value;
  });
  return seen;
}

describe('shapes and lines', () => {
  // The expected path pins every command and coordinate for a box 100 wide and 200 high, so a
  // change to the curve shows here.
  it('clips a box along the curve it is drawn with', () => {
    expect(ClipPainter.getClip(100, 200)).toBe(
      'M 0 0 L 0 200 L 100 200 L 100 0 Q 0 0 20 60 Q 30 100 23 120 Q 0 200 100 200 L 0 200 Z',
    );
  });

  it('fills from one colour: an opaque one at 20 and 50 %, a translucent one down to a tenth', () => {
    const [a, b] = bezierFill(new Color(0xffa1c398));
    // 20 % of 255 is 51, and 50 % is 127.5, rounded up to 128.
    expect([a.alpha, b.alpha]).toEqual([51, 128]);
    const [c, d] = bezierFill(new Color(0x80a1c398));
    // A translucent colour is its own first stop, unchanged. Its alpha 0x80 is 128, and a tenth of
    // that, 12.8, rounds to 13.
    expect([c.value, d.alpha]).toEqual([0x80a1c398, 13]);
  });

  // The rows fit one dash for every 1.4 dash lengths, rounded down: dashes of 8 take 11.2 each, so
  // 100 holds 8, exactly 11.2 holds one and 11.1 none. A dash length of 0 has to give 0, not an
  // endless count.
  it.each([
    [100, 8, 8],
    [11.2, 8, 1],
    [11.1, 8, 0],
    [0, 8, 0],
    [100, 0, 0],
  ])('a separator %s wide with dashes of %s draws %s', (width, dash, count) => {
    expect(dashCount(width, dash)).toBe(count);
  });
});

describe('KeyboardVisibleWidget', () => {
  // 600 itself still counts as narrow; 601 is the first width without an inset.
  it('follows the keyboard on screens up to 600 wide and never above', () => {
    expect(keyboardInset(280, 600)).toBe(280);
    expect(keyboardInset(280, 601)).toBe(0);
  });

  it('lifts its child by the reported height and stops listening when it goes', async () => {
    const keyboard = new FakeKeyboardHeights();
    cleanups.push(setKeyboardHeights(keyboard));
    const wide = window.innerWidth;
    const dom = (window as unknown as { happyDOM: { setViewport(v: { width: number }): void } })
      .happyDOM;
    // The width has to be 600 or less, or the inset would stay 0 whatever the keyboard reports.
    // The old width is put back because later tests share this window.
    dom.setViewport({ width: 390 });
    cleanups.push(() => dom.setViewport({ width: wide }));
    app = await mountPages({ '/': () => <KeyboardVisibleWidget>x</KeyboardVisibleWidget> }, '/');
    const box = app.container.querySelector<HTMLElement>('.olvex-keyboard-inset')!;
    expect(box.style.paddingBottom).toBe('0px');
    keyboard.emit(250);
    await app.settle();
    expect(box.style.paddingBottom).toBe('250px');
    expect(keyboard.listening).toBe(1);
    app.unmount();
    // Cleared because the app is already unmounted here; otherwise `afterEach` would unmount it a
    // second time.
    app = undefined;
    expect(keyboard.listening).toBe(0);
  });
});

describe('SimpleAppBar', () => {
  it('goes back by default, names the window, and runs a given back action instead', async () => {
    const ran: string[] = [];
    app = await mountPages(
      {
        '/': () => <p>home</p>,
        '/a': () => <SimpleAppBar title="اعلانات" />,
        '/b': () => <SimpleAppBar title="ب" backAction={() => ran.push('back')} />,
      },
      '/',
    );
    void Kivo.toNamed('/a');
    await app.settle();
    // The window's name is the app's name, a bar and the page's title.
    expect(document.title).toBe('الوکس | اعلانات');
    tap(app.container, 'بازگشت');
    await app.settle();
    expect(Kivo.currentRoute).toBe('/');
    void Kivo.toNamed('/b');
    await app.settle();
    tap(app.container, 'بازگشت');
    await app.settle();
    expect(ran).toEqual(['back']);
    // Still on `/b`: the given action replaces the default step back and does not run in addition
    // to it.
    expect(Kivo.currentRoute).toBe('/b');
  });
});

describe('SinglePageFrame', () => {
  it('shows the mini player and its spacer while an audio book is loaded, except on episode pages', async () => {
    let loaded = false;
    const listeners = new Set<() => void>();
    cleanups.push(
      MiniPlayerSlot.use({
        // A getter, so a view reads the current value of `loaded` on each build and not the one
        // from when the slot was filled.
        get audioBookLoaded() {
          return loaded;
        },
        // Keeps the frame's callbacks so that the test can play the part of the player and
        // announce a change. The returned function takes the callback out again.
        listen: (l) => {
          listeners.add(l);
          return () => listeners.delete(l);
        },
        view: () => <p data-testid="mini">mini</p>,
      }),
    );
    const framed = () => (
      <SinglePageFrame>
        <p>page</p>
      </SinglePageFrame>
    );
    // Both routes build the same view, so a difference in what is shown can come only from the
    // route.
    app = await mountPages({ '/page': framed, '/story-episode/:id': framed }, '/page');
    const shown = () => ({
      spacer: app!.container.querySelectorAll('[data-testid="mini-player-spacer"]').length,
      player: app!.container.querySelectorAll('[data-testid="mini"]').length,
    });
    expect(shown()).toEqual({ spacer: 0, player: 0 });
    loaded = true;
    // Changing `loaded` redraws nothing by itself; the frame rebuilds when its listener is called.
    for (const l of listeners) l();
    await app.settle();
    expect(shown()).toEqual({ spacer: 1, player: 1 });
    void Kivo.toNamed('/story-episode/4');
    await app.settle();
    // The page below is hidden, not unmounted; it rebuilds with the player under the episode route.
    for (const l of listeners) l();
    await app.settle();
    // The counts cover the whole container, the hidden page below included, so both frames must
    // have dropped the player and the spacer.
    expect(shown()).toEqual({ spacer: 0, player: 0 });
  });
});

describe('common dialogs', () => {
  it('QuestionMarkDialog: confirm gives true; back closes it with the dialog below, without a result', async () => {
    app = await mountPages({ '/': () => <p>page</p> }, '/');
    const ask = () => (
      <QuestionMarkDialog
        title="آیا اطمینان دارید؟"
        message="قسمت ۲ حذف شود؟ قسمت ۲ بازگشت ندارد."
        highlight="قسمت 2"
        confirmLabel="تایید"
      />
    );
    const confirmed = watch(Kivo.dialog(ask()));
    await app.settle();
    const emphasised = [...app.container.querySelectorAll('[data-highlighted]')];
    // The highlight is given with a Latin 2 and the message has a Persian one, yet both places
    // match: digits are compared by value, and the text is shown as written.
    expect(emphasised.map((e) => e.textContent)).toEqual(['قسمت ۲', 'قسمت ۲']);
    tap(app.container, 'تایید');
    await app.settle();
    expect(confirmed).toEqual({ state: 'done', value: true });

    // Two dialogs are opened one over the other, and a single tap on back must finish both
    // futures. The upper one resolves without a value, which tells back from confirm.
    const below = watch(Kivo.dialog(<p>below</p>));
    const above = watch(Kivo.dialog(ask()));
    await app.settle();
    tap(app.container, 'بازگشت');
    await app.settle();
    expect([below.state, above.state, above.value]).toEqual(['done', 'done', undefined]);
    expect(Kivo.isDialogOpen).toBe(false);
  });

  it('ChooseSourceAlert: a cancelled pick or a file that is no picture leaves it open; a picked file closes it with the file', async () => {
    const picker = new FakeImagePicker();
    cleanups.push(setImagePicker(picker));
    app = await mountPages({ '/': () => <p>page</p> }, '/');
    const result = watch(Kivo.dialog(<ChooseSourceAlert reducedQuality />));
    await app.settle();
    // Nothing is queued in the picker yet, so this pick comes back as a cancelled one and the
    // alert must stay open.
    tap(app.container, 'دوربین دستگاه');
    await app.settle();
    expect(result.state).toBe('pending');
    // The queued error makes the next pick fail as a file that is no picture; the alert shows the
    // message and can be used again.
    picker.results.push(new NotAPictureError('notes.pdf'));
    tap(app.container, 'انتخاب از گالری');
    await app.settle();
    expect(result.state).toBe('pending');
    expect(app.container.textContent).toContain(NOT_A_PICTURE);
    const file = { path: 'blob:x', file: new Blob(['x']), name: 'a.jpg' };
    picker.results.push(file);
    tap(app.container, 'انتخاب از گالری');
    await app.settle();
    expect(result).toEqual({ state: 'done', value: file });
    const reduced = { imageQuality: 50, fitWithin: 700 };
    // All three picks are recorded, the cancelled and the failed one too, and `reducedQuality`
    // puts the same limits on both sources.
    expect(picker.calls).toEqual([
      { source: 'camera', ...reduced },
      { source: 'gallery', ...reduced },
      { source: 'gallery', ...reduced },
    ]);
  });

  it('TermsDialog: accepting gives true, the close icon gives none and leaves the page', async () => {
    app = await mountPages({ '/': () => <p>page</p> }, '/');
    const accepted = watch(Kivo.dialog(<TermsDialog />));
    await app.settle();
    tap(app.container, 'تایید و پذیرش');
    await app.settle();
    expect(accepted).toEqual({ state: 'done', value: true });
    const closed = watch(Kivo.dialog(<TermsDialog />));
    await app.settle();
    tap(app.container, 'بستن');
    await app.settle();
    // The state shows that the dialog closed; the undefined value tells this from accepting, which
    // gives true.
    expect(closed).toEqual({ state: 'done', value: undefined });
    expect(Kivo.currentRoute).toBe('/');
    expect(termsText.split('\n')[0]).toBe(
      'سیاست حفظ حریم خصوصی و قوانین استفاده از اپلیکیشن الوکس',
    );
    // Counts the lines that open with one Persian digit from 1 to 9 and a bracket, so losing or
    // misnumbering a section heading changes the result.
    expect(termsText.match(/^[۱-۹]\) /gm)).toHaveLength(9);
  });

  it('AddColorDialog: confirm gives the colour picked so far; a tap outside gives none', async () => {
    app = await mountPages({ '/': () => <p>page</p> }, '/');
    const color = new Rx<Color>(new Color(0xff000000));
    const chosen = watch(Kivo.dialog(<AddColorDialog color={color} />));
    await app.settle();
    // The dialog shares this `Rx` with its caller, so setting it here stands for picking a colour
    // in the dialog. Confirm has to read the value at the time of the tap, not the black it opened
    // with.
    color.value = ColorUtils.orange;
    tap(app.container, 'تایید');
    await app.settle();
    expect(chosen).toEqual({ state: 'done', value: ColorUtils.orange });
    const dismissed = watch(Kivo.dialog(<AddColorDialog color={new Rx(new Color(0xff000000))} />));
    await app.settle();
    // The barrier is what lies outside the dialog; a click on it closes the dialog without a
    // result.
    app.container.querySelector<HTMLElement>('.kivo-barrier')!.click();
    await app.settle();
    expect(dismissed).toEqual({ state: 'done', value: undefined });
  });
});

describe('colour conversions', () => {
  // The comparison is on the whole ARGB number, so the way back must land on the exact channel
  // values. Black and white are included because they have no hue of their own.
  it.each([0xff000000, 0xffffffff, 0xffff7f5b, 0xffa1c398, 0xff354259, 0xff00c897])(
    '%s goes to HSV and back unchanged',
    (argb) => {
      const c = new Color(argb);
      expect(hsvToColor(colorToHsv(c)).value).toBe(c.value);
    },
  );

  it('gives the HSL of pure and mixed colours', () => {
    expect(colorToHsl(new Color(0xffff0000))).toEqual({ h: 0, s: 1, l: 0.5 });
    // The channels are 51, 102 and 153, or 0.2, 0.4 and 0.6. Lightness is (0.6 + 0.2) ÷ 2 = 0.4,
    // saturation 0.4 ÷ 0.8 = 0.5, and hue 60 × (4 − 0.2 ÷ 0.4) = 210. The rounding and
    // `toBeCloseTo` allow for floating-point error.
    const hsl = colorToHsl(new Color(0xff336699));
    expect(Math.round(hsl.h)).toBe(210);
    expect(hsl.s).toBeCloseTo(0.5, 2);
    expect(hsl.l).toBeCloseTo(0.4, 2);
  });
});
