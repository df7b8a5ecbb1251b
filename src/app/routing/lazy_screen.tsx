/**
 * A screen whose code loads when its route first opens, so the first page's JavaScript stays small.
 * The screen is handed its route's parameters once its code is in.
 */
import { Component, type ComponentChild, type ComponentType } from 'preact';
import { Log } from '../../kivo/index.ts';
import { ColorUtils } from '../../ui/index.ts';
import type { ScreenBuilder } from './routing_utils.tsx';

type Loader<P> = () => Promise<ComponentType<{ params: P }>>;

interface LazyProps<P> {
  load: Loader<P>;
  params: P;
}

interface LazyState<P> {
  view?: ComponentType<{ params: P }>;
  failed?: boolean;
}

const loaded = new Map<Loader<never>, ComponentType<never>>();

class LazyScreen<P> extends Component<LazyProps<P>, LazyState<P>> {
  constructor(props: LazyProps<P>) {
    super(props);
    const view = loaded.get(props.load as Loader<never>) as
      ComponentType<{ params: P }> | undefined;
    this.state = view ? { view } : {};
  }

  override componentDidMount(): void {
    if (!this.state.view) this.fetch(false);
  }

  /**
   * After a failed retry the page is reloaded at its address: Chromium keeps a failed module fetch
   * for the life of the page, so only a reload fetches that code again.
   */
  private fetch(retry: boolean): void {
    this.props.load().then(
      (view) => {
        loaded.set(this.props.load as Loader<never>, view as ComponentType<never>);
        this.setState({ view, failed: false });
      },
      (error: unknown) => {
        Log.error('screen not loaded:', error);
        if (retry) window.location.reload();
        else this.setState({ failed: true });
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
          {/* A plain button: the kit's would bring all its buttons into the first screen's code. */}
          <button
            type="button"
            onClick={() => this.fetch(true)}
            style={{
              display: 'block',
              margin: '16px auto 0',
              minHeight: '44px',
              padding: '0 24px',
              border: `1px solid ${ColorUtils.mainInk.css}`,
              borderRadius: '12px',
              background: 'transparent',
              color: ColorUtils.mainInk.css,
              font: 'inherit',
            }}
          >
            تلاش دوباره
          </button>
        </main>
      );
    if (!View) return <div style={{ height: '100%', background: ColorUtils.white.css }} />;
    return <View params={this.props.params} />;
  }
}

/** The parameters a screen component takes: its `params` prop, or none. */
type ParamsOfScreen<V> =
  V extends ComponentType<infer Props> ? (Props extends { params: infer P } ? P : unknown) : never;

/** A screen builder whose code can be fetched ahead of its route's first opening. */
export type LazyScreenBuilder<P> = ScreenBuilder<P> & {
  /** Loads the screen's code now, so the route's first opening draws the screen at once. */
  preload(): Promise<void>;
};

/** A builder that loads the screen's module on first use. */
export function lazyScreen<V extends ComponentType<never>>(
  load: () => Promise<V>,
): LazyScreenBuilder<ParamsOfScreen<V>> {
  const loader = load as unknown as Loader<ParamsOfScreen<V>>;
  const builder = ((params: ParamsOfScreen<V>) => (
    <LazyScreen load={loader} params={params} />
  )) as LazyScreenBuilder<ParamsOfScreen<V>>;
  builder.preload = () =>
    loaded.has(loader as Loader<never>)
      ? Promise.resolve()
      : loader().then(
          (view) => void loaded.set(loader as Loader<never>, view as ComponentType<never>),
        );
  return builder;
}
