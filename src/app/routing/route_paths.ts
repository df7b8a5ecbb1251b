/**
 * The paths of the route table's pages, written from their parameters: the one place that writes
 * them. Callers write every path with `RoutePaths.path` (or the named builders over it): feature
 * code never spells a route. Nothing before the first page writes one, so this comes with the
 * pages that do rather than with the table.
 */
import { Kivo } from '../../kivo/index.ts';
import type { ContentModel } from '../../models/index.ts';
import {
  routeTable,
  RoutingUtils,
  type CreatorContentType,
  type PathArguments,
  type RouteEntry,
  type RouteKey,
} from './routing_utils.tsx';

/** A route's path with its parameters written in: path segments for ":name", the rest as a query. */
function writePath(key: RouteKey, values: Record<string, unknown>): string {
  const entry: RouteEntry = routeTable[key];
  const params = entry.params ?? {};
  const inPath = new Set<string>();
  const path = entry.pattern.replace(/:(\w+)/g, (_all, name: string) => {
    inPath.add(name);
    const segment = encodeURIComponent(params[name]!.write(values[name]) ?? '');
    // Dots alone are escaped, so the address keeps its segment (which the route then refuses).
    return /^\.+$/.test(segment) ? segment.replaceAll('.', '%2E') : segment;
  });
  const query: string[] = [];
  for (const [name, param] of Object.entries(params)) {
    if (inPath.has(name)) continue;
    const text = param.write(values[name]);
    if (text !== undefined) query.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`);
  }
  return query.length === 0 ? path : `${path}?${query.join('&')}`;
}

export class RoutePaths {
  /**
   * The path of a route with its parameters: `path('orders')`, `path('poem', { id: 12 })`,
   * `path('auth', { refer: '/poem/12' })` (parameters outside the pattern go in the query). An id
   * that is no whole number above 0 is written "0", which the route refuses.
   */
  static path<K extends RouteKey>(key: K, ...params: PathArguments<K>): string {
    return writePath(key, (params[0] ?? {}) as Record<string, unknown>);
  }

  // The routes with an id.

  static storyRoute(id: number): string {
    return RoutePaths.path('content', { string: 'story', id });
  }
  static audioBookRoute(id: number): string {
    return RoutePaths.path('content', { string: 'audioBook', id });
  }
  static storyEpisodeRoute(id: number): string {
    return RoutePaths.path('storyEpisode', { id });
  }
  static audioEpisodeRoute(id: number): string {
    return RoutePaths.path('audioEpisode', { id });
  }
  static bookRoute(id: number): string {
    return RoutePaths.path('book', { id });
  }
  static artistRoute(id: number): string {
    return RoutePaths.path('artist', { id });
  }
  static poetRoute(id: number): string {
    return RoutePaths.path('poet', { id });
  }
  static poemRoute(id: number): string {
    return RoutePaths.path('poem', { id });
  }
  static creatorContentRoute(id: number, type: CreatorContentType): string {
    return RoutePaths.path('creatorContent', { string: type, id });
  }
  /** A text id ("new" opens a new story) goes in as one encoded segment. */
  static livingStoryReaderRoute(id: string): string {
    return RoutePaths.path('livingStoryReader', { id });
  }
  static digitalBookDetailRoute(id: number): string {
    return RoutePaths.path('digitalBookDetail', { id });
  }
  static digitalReaderRoute(id: number, options: { sample?: boolean } = {}): string {
    return RoutePaths.path('digitalReader', { id, sample: options.sample ?? false });
  }

  /** Opens a content record's page: a story's, or else an audio book's. */
  static open(content: ContentModel): void {
    if (content.isStory)
      void Kivo.toNamed(RoutePaths.storyRoute(content.id), { arguments: { story: content } });
    else
      void Kivo.toNamed(RoutePaths.audioBookRoute(content.id), {
        arguments: { audioBook: content },
      });
  }
}

/**
 * A guest's action that needs an account (a like, a bookmark, a purchase): the sign-in page, which
 * brings the reader back to `refer`, the page the action was taken on, once signed in.
 */
export function toSignIn(refer: string = Kivo.currentRoute): void {
  // The main page is where sign-in leads anyway.
  const back = refer === RoutingUtils.main.name ? undefined : refer;
  void Kivo.toNamed(RoutePaths.path('auth', { refer: back }));
}
