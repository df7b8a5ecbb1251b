import type { KivoPage, PathDecoded } from './kivo_page.ts';
import { PageKey } from './kivo_page.ts';
import { decodeComponent, LocationUri, paramsMap } from './location_uri.ts';
import type { PageSettings } from './page_settings.ts';
import { RouteDecoder } from './route_decoder.ts';

/** The first element that passes `test`, or none; the list must not change length meanwhile. */
export function firstWhereOrNull<E>(list: readonly E[], test: (element: E) => boolean): E | null {
  const length = list.length;
  for (let i = 0; i < length; i++) {
    const e = list[i] as E;
    if (test(e)) return e;
    if (list.length !== length) throw new Error('Concurrent modification during iteration');
  }
  return null;
}

/**
 * The path parameters of `location` under `path`, decoded; none when the path part of the
 * location does not match the pattern as a whole.
 */
function parseParams(location: string, path: PathDecoded): Record<string, string> | null {
  const q = location.indexOf('?');
  const bare = q >= 0 ? location.slice(0, q) : location;
  const params = paramsMap();
  if (path.parameterNames.length === 0) return params;
  const match = path.pattern.exec(bare);
  if (match === null) return null;
  path.parameterNames.forEach((name, i) => {
    const value = match[i + 1];
    // An optional parameter absent from the location gives no entry.
    if (value !== undefined) params[name] = decodeComponent(value);
  });
  return params;
}

/** The route table: definitions in the order added; the first that matches a path wins. */
export class ParseRouteTree {
  readonly pageList: KivoPage[] = [];

  addRoutes(pages: readonly KivoPage[]): void {
    for (const page of pages) this.addRoute(page);
  }

  addRoute(page: KivoPage): void {
    this.pageList.push(page);
  }

  /**
   * Matches every prefix of the location's path and merges the query with the path parameters
   * of the deepest page (a path parameter wins). An empty branch means nothing matched.
   */
  matchRoute(name: string, options: { arguments?: PageSettings | null } = {}): RouteDecoder {
    const settings = options.arguments ?? null;
    const uri = LocationUri.parse(name);
    const cumulative: string[] = ['/'];
    for (const segment of uri.pathSegments) {
      const previous = cumulative[cumulative.length - 1]!;
      cumulative.push(previous.endsWith('/') ? previous + segment : `${previous}/${segment}`);
    }

    const found: Array<{ page: KivoPage; path: string }> = [];
    for (const path of cumulative) {
      const page = this.findRoute(path);
      if (page !== null) found.push({ page, path });
    }

    const query = uri.queryParameters;
    const deepest = found[found.length - 1];
    // Segments beyond a parameterised page (one more after "/story-episode/:id") match nothing.
    const pathParams =
      deepest === undefined ? null : parseParams(uri.toString(), deepest.page.path);
    if (deepest === undefined || pathParams === null) {
      settings?.setMatchedParameters(query);
      return new RouteDecoder([], settings);
    }

    const merged = paramsMap(query);
    for (const k of Object.keys(pathParams)) merged[k] = pathParams[k]!;
    const branch = found.map(({ page, path }) =>
      page.copyWith({
        key: new PageKey(path),
        name: path,
        parameters: Object.assign(paramsMap(page.parameters), merged),
      }),
    );
    settings?.setMatchedParameters(merged);
    return new RouteDecoder(branch, settings);
  }

  private findRoute(path: string): KivoPage | null {
    return firstWhereOrNull(this.pageList, (page) => page.path.pattern.test(path));
  }
}
