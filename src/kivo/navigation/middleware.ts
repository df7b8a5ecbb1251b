import type { ComponentChild } from 'preact';
import type { PageSettings } from './page_settings.ts';

/** Dependency bindings a page runs before it is first built. */
export interface Bindings {
  dependencies(): void;
}

/**
 * A hook on navigations and pages. Every hook passes its value through unchanged unless
 * overridden; lower `priority` runs first.
 */
export class KivoMiddleware {
  constructor(readonly priority = 0) {}

  /** Another place to go instead, or none to stay. */
  redirect(_route: string | null): PageSettings | null {
    return null;
  }

  onPageCalled<P>(page: P): P {
    return page;
  }

  onBindingsStart(bindings: Bindings[]): Bindings[] {
    return bindings;
  }

  onPageBuildStart(pageBuilder: () => ComponentChild): () => ComponentChild {
    return pageBuilder;
  }

  onPageBuilt(content: ComponentChild): ComponentChild {
    return content;
  }

  onPageDispose(): void {}
}

/** Runs one page's middlewares, in priority order, at each hook point. */
export class MiddlewareRunner {
  constructor(private readonly middlewares: readonly KivoMiddleware[] = []) {}

  private getMiddlewares(): KivoMiddleware[] {
    return this.middlewares.slice().sort((a, b) => a.priority - b.priority);
  }

  runOnBindingsStart(bindings: Bindings[]): Bindings[] {
    let result = bindings;
    for (const m of this.getMiddlewares()) result = m.onBindingsStart(result);
    return result;
  }

  runOnPageCalled<P>(page: P): P {
    let result = page;
    for (const m of this.getMiddlewares()) result = m.onPageCalled(result);
    return result;
  }

  runOnPageBuildStart(pageBuilder: () => ComponentChild): () => ComponentChild {
    let result = pageBuilder;
    for (const m of this.getMiddlewares()) result = m.onPageBuildStart(result);
    return result;
  }

  runOnPageBuilt(content: ComponentChild): ComponentChild {
    let result = content;
    for (const m of this.getMiddlewares()) result = m.onPageBuilt(result);
    return result;
  }

  runOnPageDispose(): void {
    for (const m of this.getMiddlewares()) m.onPageDispose();
  }

  /** The first redirect a middleware asks for, or none. */
  runRedirect(route: string | null): PageSettings | null {
    for (const m of this.getMiddlewares()) {
      const to = m.redirect(route);
      if (to !== null) return to;
    }
    return null;
  }
}
