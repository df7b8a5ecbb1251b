/** Reading a record page's id from its route, and leaving a page that has nothing to show. */
import { RoutingUtils } from '../../app/index.ts';
import { Kivo, KivoController } from '../../kivo/index.ts';

/**
 * The route's last segment as a record id: plain decimal digits of a whole number above 0 only,
 * so a route such as "/artist/abc" or "/book/1e3" asks for nothing.
 */
export function routeId(route: string): number | undefined {
  const last = route.split('?')[0]!.split('/').pop() ?? '';
  if (!/^\d{1,15}$/.test(last)) return undefined;
  const id = Number(last);
  return id > 0 ? id : undefined;
}

/** Whether a page lies below the current one. */
export function canGoBack(): boolean {
  return Kivo.nestedKey().pageHistory.length > 1;
}

/**
 * Leaves the current page: back to the one below it, or, for a page opened on its own (a link
 * from outside), on to the main page, so the reader is never left on an empty page.
 */
export function leavePage(): void {
  if (canGoBack()) Kivo.back();
  else void Kivo.offAllNamed(RoutingUtils.main.name);
}

let pages = 0;

/**
 * A registry tag of its own for each page: a work opened from a page of another work (through its
 * creator) must not be handed the controller of the page below.
 */
export function pageTag(): string {
  return `page-${++pages}`;
}

/** A page of one record: one whose route names none leaves once it stands, without a request. */
export class RecordPageController extends KivoController {
  private leaving = false;

  /** Marks the route as naming no record. */
  protected leaveOnceReady(): void {
    this.leaving = true;
  }

  /** The record id of the current route; none marks the page for leaving. */
  protected recordId(): number | undefined {
    const id = routeId(Kivo.currentRoute);
    if (id === undefined) this.leaveOnceReady();
    return id;
  }

  override onReady(): void {
    // Leaving while the route is still being pushed would be lost in the push.
    if (this.leaving) leavePage();
    super.onReady();
  }
}
