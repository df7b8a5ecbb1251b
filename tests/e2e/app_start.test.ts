/*
 * Opens the app in a real browser page and checks what a reader meets at start-up: the frame's
 * size and place, recovery when code chunks fail to load, the snackbar, and the web manifest. Each
 * test opens its own page into the shared variable app, and the hook after it closes that page and
 * clears the backend scenarios, so tests do not affect one another. Scenarios and network routes
 * must be set before the page loads, because the requests they change go out during start-up.
 * Layout checks go through one helper that measures the frame in viewport pixels.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEV_TOKEN } from '../../dev/backend/fixtures/records.ts';
import { clearScenarios, openApp, scenario, type AppPage } from './harness.ts';
import { expectAccessible } from './accessibility.ts';

/**
 * Stays undefined until openApp returns, so the hook has nothing to close when a test fails
 * earlier. It is reset afterwards so that the same context is not closed twice.
 */
let app: AppPage | undefined;
afterEach(async () => {
  await app?.context.close();
  app = undefined;
  await clearScenarios();
});

const frameBox = (a: AppPage) =>
  a.page.locator('.kivo-frame').evaluate((el) => {
    // Three numbers are copied into a plain object, so toEqual compares exactly these and the top
    // edge is not checked.
    const r = el.getBoundingClientRect();
    return { left: r.left, width: r.width, height: r.height };
  });

describe('start-up', () => {
  it('draws the app right to left under its title, 475 px wide and centred on a wide window', async () => {
    // The splash stays while its check is out: the first page after it has a title of its own.
    await scenario({ path: '/api/v1/auth/check', gate: 'start' });
    app = await openApp('/', { width: 1280, height: 800, stored: { onboarding: '1' } });
    await app.page.locator('.kivo-frame').waitFor();
    expect(await app.page.title()).toBe('پلتفرم فرهنگی ادبی الوکس');
    expect(await app.page.getAttribute('html', 'dir')).toBe('rtl');
    // (1280 - 475) / 2 puts the left edge at 402.5. It is measured from the window's physical
    // left, whatever the text direction.
    expect(await frameBox(app)).toEqual({ left: (1280 - 475) / 2, width: 475, height: 800 });
  });

  it('keeps the height read at start-up and clips nothing of its own', async () => {
    app = await openApp('/', { width: 1280, height: 800, stored: { onboarding: '1' } });
    await app.page.locator('.kivo-frame').waitFor();
    expect(
      await app.page.locator('.kivo-frame').evaluate((el) => getComputedStyle(el).overflow),
    ).toBe('visible');
    await app.page.setViewportSize({ width: 1280, height: 600 });
    // The expected box is the same as before the resize, so an immediate check could pass before a
    // late reaction shrank the frame. The pause gives such a reaction time to show.
    await app.page.waitForTimeout(200);
    expect(await frameBox(app)).toEqual({ left: (1280 - 475) / 2, width: 475, height: 800 });
  });

  it("a signed-in reader's start does not rest on a fetched chunk for the stored values", async () => {
    // The storage plugin's web code comes as a chunk of its own (the plugin's "web.js"); a browser
    // keeps a failed fetch of a module for the page's life, so it must not be what start-up reads.
    app = await openApp('/', {
      stored: { onboarding: '1', token: DEV_TOKEN },
      // beforeStart installs the route before the app starts, so even the first request for the
      // chunk is aborted.
      beforeStart: (page) => page.route(/\/assets\/web-[\w-]+\.js$/, (route) => route.abort()),
    });
    await expect.poll(() => app!.page.evaluate(() => location.pathname)).toBe('/main');
    // The address alone could change before anything is drawn; the label in the navigation bar
    // shows that the shell rendered.
    await app.page.getByTestId('nav-item-3').getByText('حساب کاربری').waitFor();
  });

  it('a page whose code did not come says so, and its retry brings it once the network is back', async () => {
    // The route handler reads this variable at each request, so flipping it brings the network
    // back without removing the route.
    let offline = true;
    app = await openApp('/news', {
      stored: { onboarding: '1', token: DEV_TOKEN },
      beforeStart: (page) =>
        page.route(/\/assets\/events_pages-[\w-]+\.js$/, (route) =>
          offline ? route.abort() : route.continue(),
        ),
    });
    const retry = app.page.getByRole('button', { name: 'تلاش دوباره' });
    await retry.waitFor();
    await expectAccessible(app.page, 'a page whose code did not come');
    // Must come before the click, or the retry's own request would be aborted as well.
    offline = false;
    await retry.click();
    await app.page.getByTestId('news-card').first().waitFor();
    expect(await app.page.evaluate(() => location.pathname)).toBe('/news');
  });

  it('fills a phone-sized window', async () => {
    app = await openApp('/', { width: 390, height: 844 });
    await app.page.locator('.kivo-frame').waitFor();
    // At 390 px the window is narrower than the 475 px frame, so the frame takes the full width
    // and has no side margin.
    expect(await frameBox(app)).toEqual({ left: 0, width: 390, height: 844 });
  });

  it('draws the snackbar inside the frame on a wide window', async () => {
    await scenario({
      path: '/api/v1/auth/check',
      status: 403,
      body: JSON.stringify({ type: 'device_limit' }),
      contentType: 'application/json',
    });
    app = await openApp('/', { width: 1280, height: 800 });
    const bar = app.page.getByText('اشتراک');
    await bar.waitFor();
    // boundingBox gives null for an element that is not visible; the wait above is what makes the
    // non-null assertion hold.
    const box = (await bar.boundingBox())!;
    const frame = await frameBox(app);
    // With this window the frame runs from 402.5 to 877.5, and the snackbar's text must lie
    // between those two edges.
    expect(box.x).toBeGreaterThanOrEqual(frame.left);
    expect(box.x + box.width).toBeLessThanOrEqual(frame.left + frame.width);
  });

  it('offers an installable manifest with our own icons', async () => {
    app = await openApp('/', { width: 390, height: 844 });
    const href = await app.page.getAttribute('link[rel="manifest"]', 'href');
    expect(href).toBeTruthy();
    // fetch runs in the test process, not in the page, so the link has to be made absolute against
    // the app's address.
    const manifest = (await (await fetch(new URL(href!, app.url))).json()) as {
      name: string;
      dir: string;
      lang: string;
      orientation: string;
      icons: Array<{ src: string; sizes: string }>;
    };
    expect(manifest).toMatchObject({
      name: 'پلتفرم فرهنگی ادبی الوکس',
      dir: 'rtl',
      lang: 'fa-IR',
      orientation: 'portrait',
    });
    for (const icon of manifest.icons) {
      // Icon paths resolve against the manifest's own address, as a browser does it, not against
      // the page.
      const res = await fetch(new URL(icon.src, new URL(href!, app.url)));
      expect(res.status, icon.src).toBe(200);
    }
    expect(manifest.icons.map((i) => i.sizes)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    );
  });

  it('never links the harness page from the app', async () => {
    app = await openApp('/', { width: 390, height: 844 });
    await app.page.locator('.kivo-frame').waitFor();
    // The served HTML and the rendered page are both checked, since a link added by script appears
    // only in the latter.
    const html = await (await fetch(app.url + '/')).text();
    expect(html).not.toContain('harness');
    expect(await app.page.locator('a[href*="harness"]').count()).toBe(0);
  });
});
