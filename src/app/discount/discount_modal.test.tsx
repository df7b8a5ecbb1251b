/*
 * Drives `showDiscountSheet` through a mounted one-page app: a test opens the sheet, types and
 * taps in it, then compares the promise's result with what was entered. A fresh app is mounted for
 * each test, and `app.settle()` follows an action before the page is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Kivo } from '../../kivo/index.ts';
import { insertText } from '../../ui/test_typing.ts';
import { mountPages, tap, type MountedPages } from '../widgets/test_mount.tsx';
import { showDiscountSheet } from './discount_modal.tsx';

let app: MountedPages;

beforeEach(async () => {
  app = await mountPages({ '/': () => <p>page</p> }, '/');
});
afterEach(() => app.unmount());

const sheet = () => app.container.querySelector('[data-testid="discount-sheet"]');
const field = () => sheet()!.querySelector('input')!;

/** Opens the sheet; `result` settles with what it closed with. */
async function open(): Promise<{ result: Promise<string | undefined> }> {
  const result = showDiscountSheet();
  await app.settle();
  expect(sheet()).not.toBeNull();
  // The promise is wrapped in an object because an async function that returned it bare would
  // adopt it, and `await open()` would then wait for the sheet to close.
  return { result };
}

describe('the discount-code sheet', () => {
  it('opens on an empty, focused field and closes with the code as typed', async () => {
    const { result } = await open();
    expect(field().value).toBe('');
    expect(document.activeElement).toBe(field());
    insertText(field(), ' off15 ');
    tap(sheet()!, 'بررسی کد');
    await app.settle();
    expect(await result).toBe(' off15 ');
    expect(sheet()).toBeNull();
  });

  it('stays open when the field is empty; the close icon gives no code', async () => {
    const { result } = await open();
    tap(sheet()!, 'بررسی کد');
    await app.settle();
    expect(sheet()).not.toBeNull();
    tap(sheet()!, 'بستن');
    await app.settle();
    expect(await result).toBeUndefined();
    expect(sheet()).toBeNull();
  });

  it('over another sheet, closing it leaves that sheet open; a new opening starts empty', async () => {
    void Kivo.bottomSheet(<p data-testid="under">checkout</p>);
    await app.settle();
    const first = await open();
    insertText(field(), 'YALDA');
    tap(sheet()!, 'بستن');
    await app.settle();
    expect(await first.result).toBeUndefined();
    expect(app.container.querySelector('[data-testid="under"]')).not.toBeNull();
    const second = await open();
    expect(field().value).toBe('');
    // Backs out without going through the sheet's own `close`, so no code is passed and the result
    // must still be undefined.
    Kivo.backLegacy();
    await app.settle();
    expect(await second.result).toBeUndefined();
    expect(app.container.querySelector('[data-testid="under"]')).not.toBeNull();
  });
});
