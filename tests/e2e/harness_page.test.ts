import { describe, expect, it } from 'vitest';
import { openApp } from './harness.ts';

describe('harness page', () => {
  it('loads right to left with the app title', async () => {
    const { page, context } = await openApp('/');
    expect(await page.title()).toBe('پلتفرم فرهنگی ادبی الوکس');
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    await context.close();
  });
});
