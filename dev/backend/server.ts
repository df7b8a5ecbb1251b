/**
 * The local fake backend: serves the built app and answers the API from fixtures.
 * It keeps a log of every API request (GET /__log) and takes per-route failure
 * scenarios (POST /__scenario) so the app's error paths can be tried in a real browser.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { routes, type ApiRequest, type ApiAnswer } from './route_table.ts';
import { openPayment, resetPayments, serveGateway } from './gateway.ts';
import { SUPPORT_PAGE, serveSupportPage } from './support_page.ts';
// Each endpoint family registers its answers on import.
import './fixtures/index.ts';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  at: number;
  /** The client went away before its body was whole (a cancelled upload): nothing was answered. */
  aborted?: { received: number };
}

/** How one route misbehaves until the scenario is cleared. */
export interface Scenario {
  method?: string;
  /** Path under the API root, e.g. "/api/v1/auth/check"; matched exactly, query ignored. */
  path: string;
  status?: number;
  /** Raw body to answer instead of the fixture (sent as given). */
  body?: string;
  contentType?: string;
  delayMs?: number;
  /** Never answer. */
  hold?: boolean;
  /**
   * Answer only once the test opens the gate of this name (POST /__gate/<name>): a test sees the
   * page before the answer without racing a delay. Clearing the scenarios opens every gate.
   */
  gate?: string;
  /**
   * Send the answer's head at once and its body only once the test opens the gate of this name.
   * The client's limit on waiting for a head is met, so the page stays on its loading view for as
   * long as the test looks at it, however slow the machine.
   */
  bodyGate?: string;
  /** Answer this many times, then clear itself. */
  times?: number;
  /** Raw body bytes, Base64 (for bodies that are not valid text). Wins over `body`. */
  bodyBase64?: string;
  /**
   * Body pieces written one at a time, `intervalMs` apart (an event stream in pieces). A piece
   * beginning with "base64:" is written as the bytes it encodes, so a character can be split.
   */
  chunks?: string[];
  intervalMs?: number;
  /** After the head and any pieces, drop the connection without finishing the answer. */
  drop?: boolean;
  /** After the head and any pieces, keep the answer open and never finish it. */
  stall?: boolean;
  /** Read the request body slowly: wait this long after every piece the socket delivers. */
  slowReadMs?: number;
  /** Handed to the route's fixture as `ApiRequest.mode` (e.g. how a generation stream misbehaves). */
  mode?: string;
}

export interface Backend {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** The fixtures' pictures, at /assets/dev/ beside any build: they are no part of the app. */
const FIXTURE_PICTURES = fileURLToPath(new URL('./pictures', import.meta.url));
const FIXTURE_PICTURES_PATH = '/assets/dev/';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.pdf': 'application/pdf',
  '.map': 'application/json',
};

export async function startBackend(
  options: { port?: number; distDir?: string } = {},
): Promise<Backend> {
  const log: LoggedRequest[] = [];
  let scenarios: Scenario[] = [];
  /** The answers waiting at each gate, and the gates opened since the scenarios were cleared. */
  const gates = new Map<string, Array<() => void>>();
  const opened = new Set<string>();
  const gateOpen = (name: string): Promise<void> =>
    opened.has(name)
      ? Promise.resolve()
      : new Promise((open) => void gates.set(name, [...(gates.get(name) ?? []), open]));
  const openGate = (name: string): void => {
    opened.add(name);
    for (const open of gates.get(name) ?? []) open();
    gates.delete(name);
  };
  const distDir = options.distDir ? resolve(options.distDir) : undefined;

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      // A client that went away mid-request (a cancelled upload) is not a fault of the backend.
      if (req.destroyed || res.destroyed) return;
      console.error('dev/backend:', error);
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
      res.end('internal error');
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = req.method ?? 'GET';

    if (url.pathname === '/__log') {
      if (method === 'DELETE') log.length = 0;
      return json(res, 200, log);
    }
    if (url.pathname === '/__scenario') {
      if (method === 'DELETE') {
        // A clean slate for the next test: no scenarios, no payments, the fixtures as they began.
        scenarios = [];
        for (const name of [...gates.keys()]) openGate(name);
        opened.clear();
        resetPayments();
        routes.reset();
      } else if (method === 'POST')
        scenarios.push(JSON.parse((await readBody(req)).toString('utf8')) as Scenario);
      return json(res, 200, scenarios);
    }
    if (url.pathname.startsWith('/__gate/') && method === 'POST') {
      openGate(decodeURIComponent(url.pathname.slice('/__gate/'.length)));
      return json(res, 200, {});
    }

    if (url.pathname === '/__gateway' && method === 'POST') {
      // A payment of its own, for trying the way back without buying anything.
      const { id, redirectUrl: gatewayUrl } = openPayment(req.headers.host, 'dev', 1000);
      return json(res, 200, { id, gatewayUrl });
    }
    if (url.pathname.startsWith('/__gateway/'))
      return serveGateway(req, res, url.pathname, readBody);
    if (url.pathname === SUPPORT_PAGE) return serveSupportPage(req, res, readBody);

    if (url.pathname.startsWith('/api/')) {
      if (method === 'OPTIONS') {
        res.writeHead(204, corsHeaders());
        return void res.end();
      }
      const scenario = scenarios.find(
        (s) => s.path === url.pathname && (!s.method || s.method.toUpperCase() === method),
      );
      let raw: Buffer;
      try {
        raw = scenario?.slowReadMs
          ? await readBodySlowly(req, scenario.slowReadMs)
          : await readBody(req);
      } catch (error) {
        if (!(error instanceof BodyAborted)) throw error;
        log.push({
          method,
          path: url.pathname,
          query: Object.fromEntries(url.searchParams),
          headers: flatHeaders(req),
          body: null,
          at: Date.now(),
          aborted: { received: error.received },
        });
        return;
      }
      const body = decodeBody(req, raw);
      log.push({
        method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: flatHeaders(req),
        body,
        at: Date.now(),
      });
      if (scenario) {
        if (scenario.times !== undefined && --scenario.times <= 0) {
          scenarios = scenarios.filter((s) => s !== scenario);
        }
        if (scenario.hold) return; // the answer never comes; the socket stays open
        if (scenario.gate) await gateOpen(scenario.gate);
        if (scenario.delayMs) await new Promise((r) => setTimeout(r, scenario.delayMs));
        if (scenario.chunks || scenario.drop || scenario.stall) return misbehave(res, scenario);
        if (
          scenario.status !== undefined ||
          scenario.body !== undefined ||
          scenario.bodyBase64 !== undefined
        ) {
          res.writeHead(scenario.status ?? 200, {
            ...corsHeaders(),
            'content-type': scenario.contentType ?? 'application/json; charset=utf-8',
          });
          return void res.end(
            scenario.bodyBase64 !== undefined
              ? Buffer.from(scenario.bodyBase64, 'base64')
              : (scenario.body ?? ''),
          );
        }
      }
      const request: ApiRequest = {
        method,
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body,
        raw,
        mode: scenario?.mode,
        gate: gateOpen,
      };
      const answer = await routes.answer(request, res);
      if (answer === 'streamed') return;
      const bodyGate = scenario?.bodyGate;
      return send(
        res,
        answer ?? { status: 404, body: { message: 'not found' } },
        bodyGate === undefined ? undefined : () => gateOpen(bodyGate),
      );
    }

    if (url.pathname.startsWith(FIXTURE_PICTURES_PATH)) {
      const name = url.pathname.slice(FIXTURE_PICTURES_PATH.length);
      return serveStatic(res, FIXTURE_PICTURES, name, req.headers['accept-encoding']);
    }
    if (distDir) return serveStatic(res, distDir, url.pathname, req.headers['accept-encoding']);
    res.writeHead(404).end();
  }

  await new Promise<void>((ok) => server.listen(options.port ?? 0, '127.0.0.1', ok));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

function corsHeaders(): Record<string, string> {
  return {
    'access-control-allow-origin': '*',
    // The wildcard does not cover Authorization (Fetch standard): it is named.
    'access-control-allow-headers': 'Authorization, *',
    'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  };
}

/** Writes the answer; with `beforeBody`, the head goes at once and the body once it settles. */
async function send(
  res: ServerResponse,
  answer: ApiAnswer,
  beforeBody?: () => Promise<void>,
): Promise<void> {
  const headers = { ...corsHeaders(), ...(answer.headers ?? {}) };
  let body: string | Uint8Array = '';
  if (answer.status === 204) {
    res.writeHead(204, headers);
  } else if (typeof answer.body === 'string' || answer.body instanceof Uint8Array) {
    res.writeHead(answer.status, { 'content-type': 'text/plain; charset=utf-8', ...headers });
    body = answer.body;
  } else {
    res.writeHead(answer.status, { 'content-type': 'application/json; charset=utf-8', ...headers });
    body = JSON.stringify(answer.body);
  }
  if (beforeBody) {
    res.flushHeaders();
    await beforeBody();
    if (res.destroyed) return;
  }
  res.end(body);
}

function json(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers });
  res.end(JSON.stringify(body));
}

/** Writes the scenario's pieces one by one, then ends, drops or stalls the answer. */
async function misbehave(res: ServerResponse, scenario: Scenario): Promise<void> {
  res.writeHead(scenario.status ?? 200, {
    ...corsHeaders(),
    'content-type': scenario.contentType ?? 'application/json; charset=utf-8',
    'cache-control': 'no-cache',
  });
  res.flushHeaders();
  for (const [i, piece] of (scenario.chunks ?? []).entries()) {
    if (i > 0 && scenario.intervalMs) await new Promise((r) => setTimeout(r, scenario.intervalMs));
    if (res.destroyed) return;
    res.write(piece.startsWith('base64:') ? Buffer.from(piece.slice(7), 'base64') : piece);
  }
  if (scenario.drop) {
    // Let the written pieces leave before the connection goes.
    await new Promise((r) => setTimeout(r, 20));
    return void res.socket?.destroy();
  }
  if (scenario.stall) return;
  res.end();
}

/** The client closed the connection before the body ended; `received` bytes had come. */
class BodyAborted extends Error {
  constructor(readonly received: number) {
    super(`request body aborted after ${received} bytes`);
  }
}

async function readBodySlowly(req: IncomingMessage, pauseMs: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let received = 0;
  try {
    for await (const chunk of req as AsyncIterable<Buffer>) {
      chunks.push(chunk);
      received += chunk.length;
      await new Promise((r) => setTimeout(r, pauseMs));
    }
  } catch (error) {
    if (req.destroyed || !req.complete) throw new BodyAborted(received);
    throw error;
  }
  // A body cut short may also just end: the announced length tells.
  if (!req.complete) throw new BodyAborted(received);
  return Buffer.concat(chunks);
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let received = 0;
    req.on('data', (c: Buffer) => {
      chunks.push(c);
      received += c.length;
    });
    req.on('end', () => ok(Buffer.concat(chunks)));
    req.on('error', (error) => fail(req.complete ? error : new BodyAborted(received)));
    req.on('close', () => {
      if (!req.complete) fail(new BodyAborted(received));
    });
  });
}

function decodeBody(req: IncomingMessage, raw: Buffer): unknown {
  if (raw.length === 0) return null;
  const type = req.headers['content-type'] ?? '';
  if (type.includes('json')) {
    try {
      return JSON.parse(raw.toString('utf8'));
    } catch {
      return raw.toString('utf8');
    }
  }
  if (type.includes('multipart/form-data')) return parseMultipart(type, raw);
  return raw.toString('utf8');
}

/** The fields (texts) and files (name, type, size) of a form, for the request log. */
function parseMultipart(type: string, raw: Buffer): unknown {
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/.exec(type);
  const marker = boundary?.[1] ?? boundary?.[2];
  const out = {
    multipart: true,
    size: raw.length,
    fields: {} as Record<string, string>,
    files: {} as Record<string, unknown>,
  };
  if (!marker) return out;
  const text = raw.toString('latin1');
  for (const part of text.split(`--${marker}`).slice(1)) {
    if (part.startsWith('--')) break;
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) continue;
    const head = Buffer.from(part.slice(0, split), 'latin1').toString('utf8');
    const content = Buffer.from(part.slice(split + 4).replace(/\r\n$/, ''), 'latin1');
    const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
    const filename = /filename="([^"]*)"/.exec(head)?.[1];
    if (filename === undefined) out.fields[name] = content.toString('utf8');
    else {
      const contentType = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? '';
      out.files[name] = {
        filename,
        contentType,
        size: content.length,
        text: content.length <= 256 ? content.toString('utf8') : undefined,
      };
    }
  }
  return out;
}

function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers))
    if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

/** Text files go out gzip-compressed to clients that take it, as a production server sends them. */
const COMPRESSED = new Set(['.js', '.css', '.html', '.svg', '.json', '.webmanifest', '.map']);

async function serveStatic(
  res: ServerResponse,
  root: string,
  pathname: string,
  acceptEncoding: string | string[] | undefined,
): Promise<void> {
  let rel: string;
  try {
    rel = normalize(decodeURIComponent(pathname)).replace(/^([/\\])+/, '');
  } catch {
    return void res.writeHead(400).end();
  }
  let file = join(root, rel);
  if (file !== root && !file.startsWith(root + sep)) return void res.writeHead(403).end();
  const info = await stat(file).catch(() => undefined);
  if (!info || info.isDirectory()) {
    // Unknown paths are app routes: the app itself decides what they show.
    if (extname(rel) && extname(rel) !== '.html') return void res.writeHead(404).end();
    file = join(root, 'index.html');
  }
  const data = await readFile(file);
  const cache = file.includes(`${sep}assets${sep}`)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
  const gzip = COMPRESSED.has(extname(file)) && /\bgzip\b/.test(String(acceptEncoding ?? ''));
  res.writeHead(200, {
    'content-type': MIME[extname(file)] ?? 'application/octet-stream',
    'cache-control': cache,
    vary: 'accept-encoding',
    ...(gzip ? { 'content-encoding': 'gzip' } : {}),
  });
  res.end(gzip ? gzipSync(data) : data);
}
