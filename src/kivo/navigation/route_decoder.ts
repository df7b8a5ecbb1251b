import type { KivoPage } from './kivo_page.ts';
import { paramsMap } from './location_uri.ts';
import type { PageSettings } from './page_settings.ts';

/** One match: the pages along the prefixes of a location, shortest first. Also one history entry. */
export class RouteDecoder {
  constructor(
    readonly currentTreeBranch: KivoPage[],
    readonly pageSettings: PageSettings | null,
  ) {}

  /** The deepest page, or none for an empty branch. */
  get route(): KivoPage | null {
    return this.currentTreeBranch[this.currentTreeBranch.length - 1] ?? null;
  }

  /** Replaces the deepest page (appends it to an empty branch); none changes nothing. */
  set route(page: KivoPage | null) {
    if (page === null) return;
    const branch = this.currentTreeBranch;
    if (branch.length === 0) branch.push(page);
    else branch[branch.length - 1] = page;
  }

  get parameters(): Record<string, string> {
    return this.pageSettings?.matchedParameters ?? paramsMap();
  }

  equals(other: unknown): boolean {
    if (!(other instanceof RouteDecoder)) return false;
    const a = this.currentTreeBranch;
    const b = other.currentTreeBranch;
    if (a.length !== b.length || !a.every((p, i) => p.equals(b[i]))) return false;
    const s = this.pageSettings;
    const t = other.pageSettings;
    return s === null ? t === null : s.equals(t);
  }

  toString(): string {
    return `RouteDecoder(currentTreeBranch: [${this.currentTreeBranch.join(', ')}], pageSettings: ${String(this.pageSettings)})`;
  }
}
