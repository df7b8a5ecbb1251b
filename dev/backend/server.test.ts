// @vitest-environment node
/** The backend's test controls over HTTP: a gated body keeps an answer on its way after its head. */
import { afterEach, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from './server.ts';
import { DEV_TOKEN } from './fixtures/records.ts';

let backend: Backend | undefined;
afterEach(async () => {
  await backend?.close();
  backend = undefined;
});

const ADDRESSES = '/api/v1/pages/addresses';

describe('a body gate', () => {
  it('sends the head at once and the fixture body only once the gate opens', async () => {
    backend = await startBackend();
    await fetch(`${backend.url}/__scenario`, {
      method: 'POST',
      body: JSON.stringify({ path: ADDRESSES, bodyGate: 'list', times: 1 }),
    });
    const head = await fetch(`${backend.url}${ADDRESSES}`, { headers: { auth: DEV_TOKEN } });
    expect(head.status).toBe(200);
    let body: unknown;
    const reading = head.json().then((b: unknown) => (body = b));
    // A round trip to the backend: the body would have come by now if it were not held.
    await fetch(`${backend.url}/__log`);
    expect(body).toBeUndefined();
    await fetch(`${backend.url}/__gate/list`, { method: 'POST' });
    await reading;
    const ungated = await fetch(`${backend.url}${ADDRESSES}`, { headers: { auth: DEV_TOKEN } });
    expect(body).toEqual(await ungated.json());
    expect(Array.isArray(body) && body.length).toBeGreaterThan(0);
  });
});
