/**
 * The fake backend's answers, by method and path under the API root. Each endpoint family
 * registers its handlers here; a handler returns an answer, or 'streamed' when it wrote
 * the response itself (event streams, slow uploads).
 */
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';

export const API_ROOT = '/api/v1';

export interface ApiRequest {
  method: string;
  /** Full path, e.g. "/api/v1/auth/check". */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: unknown;
  raw: Buffer;
  /** Parameters captured by ":name" segments of the route pattern. */
  params?: Record<string, string>;
  /** The mode a scenario asked this route to answer in. */
  mode?: string;
  /** Settles once the test opens the gate of this name (POST /__gate/<name>). */
  gate?: (name: string) => Promise<void>;
}

export interface ApiAnswer {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

type Handler = (
  req: ApiRequest,
  res: ServerResponse,
) => ApiAnswer | 'streamed' | Promise<ApiAnswer | 'streamed'>;

interface Route {
  method: string;
  /** Segments after the API root, or of the whole path for a pattern given from its root ("/api/v2/…"). */
  segments: string[];
  absolute: boolean;
  handler: Handler;
}

class RouteTable {
  private table: Route[] = [];
  private resets: Array<() => void> = [];

  /** A fixture whose answers change with what the app did registers how to start over. */
  onReset(reset: () => void): this {
    this.resets.push(reset);
    return this;
  }

  reset(): void {
    for (const reset of this.resets) reset();
  }

  /**
   * Registers a handler; `pattern` is under the API root, e.g. "auth/check" or "pages/episode/:id",
   * or a full path for the few addresses outside it ("/api/v2/digital-books/:id/sample/:page").
   */
  on(method: string, pattern: string, handler: Handler): this {
    this.table.push({
      method: method.toUpperCase(),
      segments: pattern.split('/').filter(Boolean),
      absolute: pattern.startsWith('/'),
      handler,
    });
    return this;
  }

  /** The routes registered, as method and pattern ("GET", "content/story/:id"). */
  entries(): Array<{ method: string; pattern: string }> {
    return this.table.map((r) => ({
      method: r.method,
      pattern: (r.absolute ? '/' : '') + r.segments.join('/'),
    }));
  }

  async answer(req: ApiRequest, res: ServerResponse): Promise<ApiAnswer | 'streamed' | undefined> {
    const underRoot = req.path.startsWith(API_ROOT + '/');
    const parts = req.path
      .slice(API_ROOT.length + 1)
      .split('/')
      .filter(Boolean);
    const fullParts = req.path.split('/').filter(Boolean);
    for (const route of this.table) {
      if (!route.absolute && !underRoot) continue;
      const wanted = route.absolute ? fullParts : parts;
      if (route.method !== req.method || route.segments.length !== wanted.length) continue;
      const params: Record<string, string> = {};
      const hit = route.segments.every((seg, i) => {
        const part = wanted[i] ?? '';
        if (seg.startsWith(':')) {
          params[seg.slice(1)] = decodeURIComponent(part);
          return true;
        }
        return seg === part;
      });
      if (hit) return route.handler({ ...req, params }, res);
    }
    return undefined;
  }
}

export const routes = new RouteTable();
