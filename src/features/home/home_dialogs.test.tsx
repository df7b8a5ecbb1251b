import { render } from 'preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals, StorageUtils } from '../../app/index.ts';
import { mountPages, tap } from '../../app/widgets/test_mount.tsx';
import {
  homeTourTargets,
  showHomeTourOnce,
  type HomeTourKeys,
} from '../../app/shell/home_tour.tsx';
import { Kivo } from '../../kivo/index.ts';
import { FakeScheduler, setScheduler } from '../../kivo/index.ts';
import { kvStore } from '../../platform/index.ts';
import {
  DrawnArtwork,
  FIRST_DRAW_MS,
  REDRAW_MS,
  DRAW_MS,
  pencilRevealClip,
} from './drawn_artwork.tsx';
import { NewVersionInfo, newVersionFeatures } from './new_version_info_dialog.tsx';
import { signedInUser } from './test_home.ts';
import { bed, plain, restores } from './test_home_screen.tsx';

describe('drawn artwork', () => {
  let fake: FakeScheduler;
  let reduce = false;
  const listeners = new Set<() => void>();
  const root = document.createElement('div');

  beforeEach(() => {
    fake = new FakeScheduler();
    restores.push(setScheduler(fake));
    reduce = false;
    listeners.clear();
    vi.stubGlobal('matchMedia', () => ({
      get matches() {
        return reduce;
      },
      addEventListener: (_: string, l: () => void) => listeners.add(l),
      removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    }));
    restores.push(() => vi.unstubAllGlobals());
    document.body.append(root);
    restores.push(() => {
      render(null, root);
      root.remove();
    });
  });

  const artwork = (index: number) => {
    render(
      <DrawnArtwork drawing="poetry" size={86} isDark={false} index={index} color="#333" />,
      root,
    );
    fake.flush();
    return root.querySelector<HTMLElement>('.olvex-drawn-artwork')!;
  };
  const draws = (el: HTMLElement) => Number(el.getAttribute('data-draws'));
  const strokeLayer = (el: HTMLElement) => el.children[1] as HTMLElement;
  const frames = (n: number) => {
    for (let i = 0; i < n; i++) fake.frame(16);
  };

  it('first draws 420 + 280 ms × index after it appears, then again 18 s after each draw', async () => {
    const el = artwork(2);
    await fake.advance(FIRST_DRAW_MS + 2 * 280 - 1);
    expect(draws(el)).toBe(0);
    await fake.advance(1);
    expect(draws(el)).toBe(1);
    // At the start of a draw the drawing is all but hidden, and it ends complete.
    fake.frame(0);
    expect(strokeLayer(el).style.clipPath).toBe(pencilRevealClip(0));
    frames(Math.ceil(DRAW_MS / 16) + 1);
    expect(strokeLayer(el).style.clipPath).toBe(pencilRevealClip(1));
    expect(fake.pendingFrames).toBe(0);
    await fake.advance(REDRAW_MS - 100);
    expect(draws(el)).toBe(1);
    await fake.advance(100);
    expect(draws(el)).toBe(2);
  });

  it('with reduced motion stays complete and runs no timer or frame; allowing motion restarts it', async () => {
    reduce = true;
    const el = artwork(0);
    expect(fake.pendingTimers).toBe(0);
    await fake.advance(60_000);
    expect(draws(el)).toBe(0);
    expect(fake.pendingFrames).toBe(0);
    expect(strokeLayer(el).style.clipPath).toBe(pencilRevealClip(1));
    reduce = false;
    for (const l of listeners) l();
    await fake.advance(FIRST_DRAW_MS);
    expect(draws(el)).toBe(1);
    // Reduced motion in the middle of a draw puts the complete drawing back at once.
    fake.frame(0);
    frames(10);
    reduce = true;
    for (const l of listeners) l();
    expect(strokeLayer(el).style.clipPath).toBe(pencilRevealClip(1));
    expect(fake.pendingTimers + fake.pendingFrames).toBe(0);
  });

  it('leaving the screen during a draw cancels its frames and timer', async () => {
    artwork(0);
    await fake.advance(FIRST_DRAW_MS);
    fake.frame(0);
    frames(5);
    render(null, root);
    expect(fake.pendingTimers + fake.pendingFrames).toBe(0);
    expect(listeners.size).toBe(0);
  });

  it('the reveal edge rises from the bottom and slopes up to the left edge', () => {
    // A sliver at the lower right stays at the start of a draw; a thin corner at the upper left at its end.
    expect(pencilRevealClip(0)).toBe('polygon(0% 100%, 100% 100%, 100% 92%, 0% 100%)');
    expect(pencilRevealClip(0.5)).toBe('polygon(0% 100%, 100% 100%, 100% 42%, 0% 58%)');
    expect(pencilRevealClip(1)).toBe('polygon(0% 100%, 100% 100%, 100% 0%, 0% 8%)');
  });
});

describe("what's-new dialog", () => {
  async function open(): Promise<{ closed: Promise<unknown> }> {
    bed.app = await mountPages({ '/': () => <p>page</p> }, '/');
    const closed = Kivo.dialog(<NewVersionInfo />);
    await bed.app.settle();
    return { closed };
  }
  const lines = () =>
    [...document.querySelectorAll('.olvex-whats-new li')].map((li) => li.textContent);

  it('lists the 11 features; "دیگه نشونم نده." stores the flag and closes', async () => {
    await kvStore().remove('newVersion');
    const { closed } = await open();
    expect(lines()).toEqual([...newVersionFeatures]);
    expect(lines()).toHaveLength(11);
    tap(document.body, 'دیگه نشونم نده.');
    for (let i = 0; i < 3; i++) await bed.app!.settle();
    await closed;
    expect(Kivo.isDialogOpen).toBe(false);
    expect(await StorageUtils.checkNewVersionInfo()).toBe(true);
  });

  it('"بعدا می‌خونم." closes and stores nothing', async () => {
    await kvStore().remove('newVersion');
    const { closed } = await open();
    tap(document.body, 'بعدا می‌خونم.');
    for (let i = 0; i < 3; i++) await bed.app!.settle();
    await closed;
    expect(Kivo.isDialogOpen).toBe(false);
    expect(await StorageUtils.checkNewVersionInfo()).toBe(false);
  });
});

describe('home tour', () => {
  type Ref = { current: HTMLElement | null };
  const keys = (): HomeTourKeys & Record<Exclude<keyof HomeTourKeys, 'tour'>, Ref> => ({
    tour: undefined,
    dailyStoryKey: { current: null as HTMLElement | null },
    fullVersionKey: { current: null as HTMLElement | null },
    storiesCardKey: { current: null as HTMLElement | null },
    audioBooksCardKey: { current: null as HTMLElement | null },
    accountKey: { current: null as HTMLElement | null },
  });

  it('a guest ends on "ورود یا ثبت نام", a user on "حساب کاربری"', () => {
    const ids = (signedIn: boolean) => homeTourTargets(keys(), signedIn).map((t) => plain(t.name));
    expect(ids(false)).toEqual(['داستان روز', 'نسخه کامل', 'داستانها', 'کتابهای صوتی', 'ورود']);
    expect(ids(true).at(-1)).toBe('حساب کاربری');
    const last = (signedIn: boolean) => {
      const holder = document.createElement('div');
      render(
        homeTourTargets(keys(), signedIn)
          .at(-1)!
          .captions![0]!.builder(undefined as never),
        holder,
      );
      return plain(holder.textContent);
    };
    expect(last(false)).toContain(plain('ورود یا ثبت‌نام'));
    expect(last(true)).toContain('حساب کاربری');
  });

  it('shows only the views on screen and writes the flag even when none is', async () => {
    const host = keys();
    await kvStore().remove('indexTutorial');
    await showHomeTourOnce(host, document.body);
    expect(host.tour?.isShowing).toBe(false);
    expect(await StorageUtils.checkIndexTutorial()).toBe(true);

    const account = document.createElement('button');
    account.getBoundingClientRect = () => ({ width: 40, height: 40, left: 0, top: 0 }) as DOMRect;
    document.body.append(account);
    host.accountKey.current = account;
    await kvStore().remove('indexTutorial');
    Globals.userStream.changeUser(signedInUser());
    await showHomeTourOnce(host, document.body);
    expect(host.tour?.isShowing).toBe(true);
    expect(host.tour?.options.targets.map((t) => t.name)).toEqual(['حساب کاربری']);
    host.tour?.skip();
    account.remove();
  });

  it('with the flag set, nothing is prepared or shown', async () => {
    await kvStore().set('indexTutorial', '1');
    const host = keys();
    await showHomeTourOnce(host, document.body);
    expect(host.tour).toBeUndefined();
  });
});
