/** What the creator-studio flows share: the app opened as the creator, requests, shown texts. */
import { deflateSync } from 'node:zlib';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { LoggedRequest } from '../../dev/backend/server.ts';
import { CREATOR_DEV_TOKEN } from '../../dev/backend/fixtures/records.ts';
import { expectAccessible } from './accessibility.ts';
import { openApp, requestLog, type AppPage } from './harness.ts';

export const API = '/api/v1';

/** Persian text as compared here: without zero-width non-joiners, blanks collapsed. */
export const plain = (text: string | null | undefined): string =>
  (text ?? '')
    .replace(/\u200c/g, '')
    .replace(/\s+/g, ' ')
    .trim();

export const path = (a: AppPage): Promise<string> => a.page.evaluate(() => location.pathname);

const openLink = (page: Page, link: string): Promise<unknown> =>
  page.evaluate(
    (l) =>
      (window as unknown as { __olvexTest: { openLink(l: string): boolean } }).__olvexTest.openLink(
        l,
      ),
    link,
  );

/**
 * The app as the creator on a phone of 400 × 800 in Tehran: opened on the shell, then `link` as
 * an in-app link (the shell stays below, as when the profile tab opens the dashboard).
 */
export async function openStudio(
  link: string,
  options: {
    stored?: Record<string, unknown>;
    touch?: boolean;
    /** Wait until the link's page is the one shown (false for a link the app refuses). */
    arrive?: boolean;
  } = {},
): Promise<AppPage> {
  const app = await openApp('/', {
    width: 400,
    height: 800,
    timezoneId: 'Asia/Tehran',
    touch: options.touch,
    stored: { onboarding: '1', token: CREATOR_DEV_TOKEN, ...options.stored },
  });
  await expect.poll(() => path(app)).toBe('/main');
  await app.page.getByTestId('nav-item-0').waitFor();
  await openLink(app.page, link);
  if (options.arrive ?? true) await expect.poll(() => path(app)).toBe(link.split('?')[0]);
  return app;
}

/** The requests to `suffix` under the API root so far, oldest first. */
export async function calls(method: string, suffix: string): Promise<LoggedRequest[]> {
  return (await requestLog()).filter((r) => r.method === method && r.path === `${API}/${suffix}`);
}

export const bodyOf = (r: LoggedRequest | undefined): Record<string, unknown> =>
  (r?.body ?? {}) as Record<string, unknown>;

/** The visible text of `locator`, compared without zero-width non-joiners. */
export async function textOf(locator: Locator): Promise<string> {
  return plain(await locator.innerText());
}

/** A locator for a text shown on the page, its zero-width non-joiners optional. */
export function shown(page: Page, text: string, exact = true): Locator {
  const body = [...text.replace(/\u200c/g, '')]
    .map((c) => c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('\u200c?');
  return page.getByText(new RegExp(exact ? `^\\s*${body}\\s*$` : body));
}

/** The snackbar's text once one shows `text`. */
export async function snackbar(page: Page, text: string): Promise<void> {
  await shown(page, text).first().waitFor();
}

/** The analytics events of `type` sent so far, their records in order. */
export async function analytics(type: string): Promise<Record<string, unknown>[]> {
  const batches = (await requestLog()).filter(
    (r) => r.method === 'POST' && r.path.endsWith('/analytics/events'),
  );
  return batches
    .flatMap((b) => (bodyOf(b)['events'] ?? []) as Record<string, unknown>[])
    .filter((e) => e['eventType'] === type);
}

/** The bar's back button of the studio page that holds `testId`. */
export function barBack(page: Page, testId: string): Locator {
  return page
    .locator('.olvex-studio-page', { has: page.getByTestId(testId) })
    .locator('.olvex-app-bar')
    .getByRole('button', { name: 'بازگشت' });
}

/** A PNG of `side` × `side` plain pixels, written here: a picture the chooser can reduce. */
export function png(side: number): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer): number => {
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer): Buffer => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(side * 3, 0x80)]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: side }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Persian words on the page (the visible text, split on anything that is not a letter or ZWNJ). */
const words = (page: Page) =>
  page.evaluate(() => document.body.innerText.split(/[^\p{L}\u200c]+/u).filter(Boolean));

/** "می" or "نمی" glued to the verb without a zero-width non-joiner. */
const unjoined = (word: string): boolean =>
  /^ن?می[ا-ی]{2,}/.test(word) && !/^(میان|میز|میل|میلیون|میهن|میوه|میراث|میزان)/.test(word);

/** Words the studio writes that standard orthography joins with a zero-width non-joiner. */
const WRONG = [
  'میباشد',
  'میباشید',
  'برچسبها',
  'قسمتها',
  'دیدگاهها',
  'نشانههای',
  'بزرگتر',
  'تازهسازی',
  'جایگاههای',
  'ذخیرهسازی',
  'شباهای',
  'فعالسازی',
  'نکردهاید',
  'بهزودی',
  'تبلیغها',
  'تراکنشها',
  'ثبتنام',
  'قسمتها',
  'داستانها',
];

export async function expectWritten(page: Page, what: string): Promise<string[]> {
  const seen = await words(page);
  expect(seen.filter(unjoined), `unjoined words on ${what}`).toEqual([]);
  for (const wrong of WRONG) expect(seen, `${wrong} on ${what}`).not.toContain(wrong);
  return seen;
}

/** The accessibility checks in both palettes, then the orthography; the words seen. */
export async function checkPage(page: Page, what: string): Promise<string[]> {
  await expectAccessible(page, what);
  return expectWritten(page, what);
}
