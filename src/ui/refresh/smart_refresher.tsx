/**
 * The view a screen puts around its scrolling content for pull-to-refresh and, when asked,
 * load-more. The refresher is the scroller: the content goes inside it as ordinary DOM, with the
 * header before it and the footer after it.
 */
import type { ComponentChildren, JSX, VNode } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { ColorUtils } from '../color_utils.ts';
import type { RefreshController } from './refresh_controller.ts';
import { PageStillContext } from './page_still.ts';
import { RefresherContext } from './refresher_context.ts';
import { RefresherDom } from './refresher_dom.ts';
import { SmartRefresherState } from './smart_refresher_state.ts';
import { ClassicFooter } from './classic_indicator.tsx';
import { MaterialClassicHeader } from './material_indicator.tsx';

export interface SmartRefresherProps {
  controller: RefreshController;
  /** Called each time the header enters `refreshing`. */
  onRefresh: () => void;
  /** The content; `children` serves as well. */
  child?: ComponentChildren;
  children?: ComponentChildren;
  /** A `ClassicHeader` or `MaterialClassicHeader` element; none gives the material header. */
  header?: VNode;
  /** A `ClassicFooter` element; none gives the default footer. */
  footer?: VNode;
  /** Whether the content gets a footer (load more). */
  enablePullUp?: boolean;
  /** Called each time the footer enters `loading`. */
  onLoading?: () => void;
  class?: string;
  style?: JSX.CSSProperties;
}

const scrollerStyle: JSX.CSSProperties = {
  height: '100%',
  overflowY: 'auto',
  overflowX: 'hidden',
  overscrollBehaviorY: 'contain',
  // The model corrects the offset itself when the header takes or gives back its room.
  overflowAnchor: 'none',
  position: 'relative',
};

// The over-scroll moves its children, never the box itself, and the clip keeps their shift out of
// the scroller's range (a transformed box stretches it) while its margin still shows them whole.
const innerStyle: JSX.CSSProperties = {
  position: 'relative',
  overflow: 'clip',
  overflowClipMargin: '100vh',
  willChange: 'transform',
};

// Its own formatting context: the children's margins stay inside it, so its measured height is
// the whole scroll range the browser gives it. A margin collapsing through it would leave the
// model's range short of the browser's, and a fling reaching the end would bounce by that margin.
// Its own layer too: when the header takes or gives back its room, the rows move without being
// painted again.
const contentStyle: JSX.CSSProperties = { display: 'flow-root', willChange: 'transform' };

const headerSlotStyle: JSX.CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  zIndex: 1,
  overflow: 'visible',
  // A status change redraws the header alone, never the list's layout.
  contain: 'size layout style',
  // Moved with the pull like the content: one layer, not drawn again at each fractional offset.
  willChange: 'transform',
};

export function SmartRefresher(props: SmartRefresherProps) {
  const stateRef = useRef<SmartRefresherState | undefined>(undefined);
  const options = {
    controller: props.controller,
    onRefresh: props.onRefresh,
    onLoading: props.onLoading,
    enablePullUp: props.enablePullUp ?? false,
  };
  stateRef.current ??= new SmartRefresherState(options);
  const state = stateRef.current;
  // What turns on its own inside (an ad slot) waits while this page scrolls.
  const stillFor = useRef<() => number>(() => state.controller.stillForMs()).current;
  // The default indicators are made once, when the refresher is, and again for a new palette.
  const defaults = useRef<{ header: VNode; footer: VNode; palette: number } | undefined>(undefined);
  if (defaults.current?.palette !== ColorUtils.revision)
    defaults.current = {
      header: <MaterialClassicHeader />,
      footer: <ClassicFooter />,
      palette: ColorUtils.revision,
    };

  const scroller = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const headerSlot = useRef<HTMLDivElement>(null);
  const headerSpace = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const footerSlot = useRef<HTMLDivElement>(null);

  // Runs before the indicators' own effects see a new controller.
  state.update(options);

  useLayoutEffect(() => {
    state.start();
    state.dependenciesChanged();
    return () => state.end();
  }, []);

  useLayoutEffect(() => {
    const d = new RefresherDom(state, {
      scroller: scroller.current!,
      inner: inner.current!,
      headerSlot: headerSlot.current!,
      headerSpace: headerSpace.current!,
      content: content.current!,
      footerSlot: footerSlot.current,
    });
    d.connect();
    return () => d.disconnect();
  }, [options.enablePullUp]);

  const child = props.child ?? props.children;
  return (
    <RefresherContext.Provider value={state}>
      <div
        class={props.class}
        style={{ position: 'relative', height: '100%', overflow: 'hidden', ...props.style }}
      >
        <div ref={scroller} data-refresher-scroller style={scrollerStyle}>
          <div ref={inner} style={innerStyle}>
            <div ref={headerSlot} data-refresher-header style={headerSlotStyle}>
              {props.header ?? defaults.current.header}
            </div>
            <div ref={headerSpace} style={{ height: 0 }} />
            <div ref={content} data-refresher-content style={contentStyle}>
              <PageStillContext.Provider value={stillFor}>{child}</PageStillContext.Provider>
            </div>
            {options.enablePullUp && (
              <div
                ref={footerSlot}
                data-refresher-footer
                style={{ left: 0, right: 0, contain: 'layout style', willChange: 'transform' }}
              >
                {props.footer ?? defaults.current.footer}
              </div>
            )}
          </div>
        </div>
      </div>
    </RefresherContext.Provider>
  );
}
