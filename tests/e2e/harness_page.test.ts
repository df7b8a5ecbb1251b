/*
 * Checks the bare harness page of the built app: its title and direction, the counter's rebuilds,
 * and class names that survive the build. Each test opens its own page and reads what the page
 * writes into elements found by test id.
 */
import { describe, expect, it } from 'vitest';
import { cleanUpAfterEach, openApp } from './harness.ts';

cleanUpAfterEach();

describe('harness page', () => {
  it('loads right to left with the app title', async () => {
    const { page } = await openApp('/harness.html');
    expect(await page.title()).toBe('پلتفرم فرهنگی ادبی الوکس');
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
  });

  it('rebuilds the Obx counter on a click, once per change', async () => {
    const { page, console } = await openApp('/harness.html');
    const count = page.getByTestId('count');
    expect(await count.textContent()).toBe('0');
    expect(await page.getByTestId('builds').textContent()).toBe('1');
    await page.getByTestId('counter').click();
    await expect.poll(() => count.textContent()).toBe('1');
    await page.getByTestId('counter').click();
    await expect.poll(() => count.textContent()).toBe('2');
    // One build at the start plus one for each of the two clicks makes 3; a doubled rebuild would
    // give more.
    expect(await page.getByTestId('builds').textContent()).toBe('3');
    expect(console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('keeps class names in the production build: registry keys and the not-found text', async () => {
    const { page } = await openApp('/harness.html');
    // The key and the message below contain class names as text, so a build that shortened names
    // would change both strings.
    expect(await page.getByTestId('registry-key').textContent()).toBe(
      'ProbeControllerharness: kept',
    );
    expect(await page.getByTestId('not-found').textContent()).toBe(
      '"MissingController" not found: nothing registered it; call Kivo.put(new MissingController()) first',
    );
  });
});
