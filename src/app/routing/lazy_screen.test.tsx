/*
 * Checks how a lazily loaded screen behaves when its loader rejects. Each test passes its own mock
 * loader to `draw`, which mounts the screen in a fresh host, then clicks retry and follows the
 * outcome. Loaded views are cached by loader function, so a new mock per test starts without a
 * cached screen.
 */
import { render } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy_screen.tsx';

const FAILED = 'بارگذاری صفحه ممکن نشد';

let host: HTMLElement | undefined;

afterEach(() => {
  // Rendering null unmounts the tree while its host is still in the document.
  if (host) render(null, host);
  host?.remove();
  host = undefined;
});

function Page(props: { params: { id: number } }) {
  return <p>page {props.params.id}</p>;
}

/** Draws the builder's screen and waits until its code has been asked for and answered. */
async function draw(load: () => Promise<typeof Page>): Promise<HTMLElement> {
  host = document.createElement('div');
  document.body.append(host);
  render(lazyScreen(load)({ id: 7 }), host);
  // The loading placeholder has no text, so the first text to appear is either the page or the
  // failure message.
  await vi.waitFor(() => expect(host!.textContent).not.toBe(''));
  return host;
}

const retry = (root: HTMLElement) =>
  [...root.querySelectorAll('button')].find((b) => b.textContent === 'تلاش دوباره')!;

describe('a screen whose code fails to load', () => {
  it('says so with a retry that fetches the code again and draws the screen', async () => {
    const load = vi
      .fn<() => Promise<typeof Page>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Page);
    const root = await draw(load);
    expect(root.textContent).toContain(FAILED);
    retry(root).click();
    await vi.waitFor(() => expect(root.textContent).toBe('page 7'));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('reloads the page at its address when the retry fails too', async () => {
    const reload = vi.fn();
    // The getter is mocked so that the component's `window.location.reload()` reaches the spy.
    vi.spyOn(window, 'location', 'get').mockReturnValue({
      ...window.location,
      reload,
    } as Location);
    const load = vi.fn<() => Promise<typeof Page>>().mockRejectedValue(new TypeError('offline'));
    const root = await draw(load);
    retry(root).click();
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // A failed retry leaves `failed` set, so the message stays up while the reload is asked for.
    expect(root.textContent).toContain(FAILED);
  });
});
