/**
 * A screen whose code loads when its route first opens, so the first page's JavaScript stays small.
 * Controllers that the screen registers while it first renders are linked to its own route, as if
 * it had been there at once: the route that was being built is captured and restored around that
 * render.
 */
import { Component, type ComponentChild, type ComponentType } from 'preact';
import { Log, RouterReportManager } from '../../kivo/index.ts';
import { ColorUtils } from '../../ui/index.ts';
import type { ScreenBuilder } from './routing_utils.tsx';

type Loader = () => Promise<ComponentType>;

interface LazyState {
  view?: ComponentType;
  failed?: boolean;
}

const loaded = new Map<Loader, ComponentType>();

function RestoreScope({ saved }: { saved: { value: unknown } }): null {
  RouterReportManager.instance.currentRoute = saved.value as never;
  return null;
}

class LazyScreen extends Component<{ load: Loader }, LazyState> {
  private readonly route: unknown = RouterReportManager.instance.currentRoute;
  private scoped = false;

  constructor(props: { load: Loader }) {
    super(props);
    const view = loaded.get(props.load);
    this.state = view ? { view } : {};
    // The screen is already here: it renders in this pass, inside the route's own scope.
    if (view) this.scoped = true;
  }

  override componentDidMount(): void {
    if (this.state.view) return;
    this.props.load().then(
      (view) => {
        loaded.set(this.props.load, view);
        this.setState({ view });
      },
      (error: unknown) => {
        Log.error('screen not loaded:', error);
        this.setState({ failed: true });
      },
    );
  }

  override render(): ComponentChild {
    const View = this.state.view;
    if (this.state.failed)
      return (
        <main style={{ height: '100%', padding: '24px', background: ColorUtils.white.css }}>
          <p style={{ textAlign: 'center' }}>
            بارگذاری صفحه ممکن نشد. اتصال اینترنت را بررسی کنید.
          </p>
        </main>
      );
    if (!View) return <div style={{ height: '100%', background: ColorUtils.white.css }} />;
    if (this.scoped) return <View />;
    this.scoped = true;
    const report = RouterReportManager.instance;
    const saved = { value: report.currentRoute as unknown };
    report.currentRoute = this.route as never;
    return (
      <>
        <View />
        <RestoreScope saved={saved} />
      </>
    );
  }
}

/** A screen builder whose code can be fetched ahead of its route's first opening. */
export interface LazyScreenBuilder extends ScreenBuilder {
  /** Loads the screen's code now, so the route's first opening draws the screen at once. */
  preload(): Promise<void>;
}

/** A builder that loads the screen's module on first use. */
export function lazyScreen(load: Loader): LazyScreenBuilder {
  const builder = (() => <LazyScreen load={load} />) as LazyScreenBuilder;
  builder.preload = () =>
    loaded.has(load) ? Promise.resolve() : load().then((view) => void loaded.set(load, view));
  return builder;
}
