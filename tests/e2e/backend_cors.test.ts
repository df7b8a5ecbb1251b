// A build whose API root is another origin (a dev server beside dev/backend) sends the app's
// headers cross-origin, so every call is preceded by a preflight that dev/backend must pass.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from '../../dev/backend/server.ts';
import { cleanUpAfterEach, openApp } from './harness.ts';

cleanUpAfterEach();

let api: Backend;
beforeAll(async () => {
  api = await startBackend();
});
afterAll(() => api.close());

describe('dev/backend from another origin', () => {
  it.each([
    ['a signed-in GET with a content type', 'GET', undefined],
    ['a signed-in JSON POST', 'POST', '{}'],
  ])('%s passes the preflight', async (_label, method, body) => {
    // A page of that origin without the built app's content policy, as the dev server's pages are.
    const app = await openApp('/__log');
    const answer = await app.page.evaluate(
      async ([url, method, body]) => {
        try {
          const r = await fetch(url, {
            method,
            body,
            headers: {
              'X-Olvex-Platform': 'android',
              'Content-type': 'application/json',
              auth: 'tok-1234',
              Authorization: 'Bearer tok-1234',
            },
          });
          return `${r.status} ${(await r.text()).slice(0, 1)}`;
        } catch (error) {
          return String(error);
        }
      },
      [`${api.url}/api/v1/pages/index`, method, body] as const,
    );
    expect(new URL(api.url).origin).not.toBe(new URL(app.url).origin);
    expect(answer).toMatch(/^\d{3} [{[]/);
  });
});
