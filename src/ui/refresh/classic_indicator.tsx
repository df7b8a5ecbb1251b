/** The classic header and footer: an icon and a label per status. */
import type { JSX } from 'preact';
import { darkModeSource } from '../dark_mode.ts';
import { Icon, type IconRole } from '../icons/icons.tsx';
import { classicLoadingProcessor, classicRefreshProcessor } from './indicator_state.ts';
import { LoadStatus, RefreshStatus, RefreshStyle } from './refresh_status.ts';
import { useLoadIndicator, useRefreshIndicator } from './refresher_context.ts';
import './refresh.css';
import * as Icons from '../icons/roles.ts';

/**
 * The grey of the labels and icons: darker than the material grey (#9E9E9E, 2.6:1 on the light
 * page) and lighter on the dark page, so the labels read in either palette.
 */
export function indicatorGrey(): string {
  return darkModeSource().isDark ? '#A8A8A8' : '#6E6E6E';
}

export interface ClassicHeaderProps {
  idleLabel?: string;
  canRefreshLabel?: string;
  refreshingLabel?: string;
  canTwoLevelLabel?: string;
  style?: RefreshStyle;
  height?: number;
  /** Milliseconds the completed state stays before the header lets go. */
  holdDuration?: number;
}

export interface ClassicFooterProps {
  idleLabel?: string;
  loadingLabel?: string;
  noMoreLabel?: string;
  failedLabel?: string;
  /** Only the text's own settings: the label stays grey unless a colour is given. */
  labelStyle?: JSX.CSSProperties;
  height?: number;
  holdDuration?: number;
}

export const classicCompletedText = 'بارگذاری کامل شد.';

interface Content {
  label: string;
  icon: JSX.Element | null;
}

/** A spinning ring drawn with SVG; the rotation is a CSS animation. */
export function Spinner({
  size = 25,
  stroke = 2,
  color = indicatorGrey(),
}: {
  size?: number;
  stroke?: number;
  color?: string;
}) {
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      class="olvex-refresh-spin"
      role="progressbar"
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        stroke-width={stroke}
        stroke-dasharray={`${c * 0.7} ${c}`}
        stroke-linecap="round"
      />
    </svg>
  );
}

const icon = (role: IconRole) => <Icon role={role} size={24} color={indicatorGrey()} />;

export function classicHeaderContent(status: RefreshStatus, p: ClassicHeaderProps): Content {
  switch (status) {
    case RefreshStatus.idle:
      return { label: p.idleLabel ?? 'برای بارگذاری مجدد بکشید', icon: icon(Icons.pullToRefresh) };
    case RefreshStatus.canRefresh:
      return {
        label: p.canRefreshLabel ?? 'برای تازه‌سازی رها کنید',
        icon: icon(Icons.releaseToRefresh),
      };
    case RefreshStatus.refreshing:
      return { label: p.refreshingLabel ?? 'در حال بارگذاری مجدد…', icon: <Spinner /> };
    case RefreshStatus.completed:
      return { label: classicCompletedText, icon: icon(Icons.done) };
    case RefreshStatus.failed:
      return { label: 'بارگذاری مجدد ناموفق بود', icon: icon(Icons.error) };
    case RefreshStatus.canTwoLevel:
      return { label: p.canTwoLevelLabel ?? 'برای ورود به طبقه دوم رها کنید', icon: null };
    default:
      return { label: '', icon: null };
  }
}

export function classicFooterContent(status: LoadStatus, p: ClassicFooterProps): Content {
  switch (status) {
    case LoadStatus.idle:
      return { label: p.idleLabel ?? 'برای بارگذاری بیشتر بکشید', icon: icon(Icons.pullToLoad) };
    case LoadStatus.canLoading:
      return { label: 'برای بارگذاری بیشتر رها کنید', icon: icon(Icons.releaseToLoad) };
    case LoadStatus.loading:
      return { label: p.loadingLabel ?? 'در حال بارگذاری…', icon: <Spinner /> };
    case LoadStatus.noMore:
      return { label: p.noMoreLabel ?? 'اطلاعات بیشتری موجود نیست', icon: null };
    default:
      return { label: p.failedLabel ?? 'بارگذاری ناموفق بود', icon: icon(Icons.error) };
  }
}

/** A box of the indicator's height centring icon and label, left to right whatever the page direction. */
function ClassicContent({
  content,
  height,
  labelStyle,
  status,
}: {
  content: Content;
  height: number;
  labelStyle: JSX.CSSProperties;
  status: string;
}) {
  return (
    <div
      data-status={status}
      style={{
        height: `${height}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          direction: 'ltr',
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '15px',
        }}
      >
        {content.icon ?? <span style={{ display: 'inline-block', width: 0, height: 0 }} />}
        {/* The row is laid out left to right; the label keeps its own direction. */}
        <span data-refresh-label dir="auto" style={labelStyle}>
          {content.label}
        </span>
      </div>
    </div>
  );
}

export function ClassicHeader(props: ClassicHeaderProps) {
  const height = props.height ?? 60;
  const holdDuration = props.holdDuration ?? 600;
  const state = useRefreshIndicator(
    { style: props.style ?? RefreshStyle.Follow, height, holdDuration },
    () => classicRefreshProcessor(() => state.options.holdDuration),
  );
  const status = state.mode;
  return (
    <ClassicContent
      content={classicHeaderContent(status, props)}
      height={height}
      labelStyle={{ color: indicatorGrey() }}
      status={status}
    />
  );
}

export function ClassicFooter(props: ClassicFooterProps) {
  const height = props.height ?? 60;
  const holdDuration = props.holdDuration ?? 300;
  const state = useLoadIndicator({ height, holdDuration }, () =>
    classicLoadingProcessor(() => state.options.holdDuration),
  );
  const status = state.mode;
  return (
    // The footer swallows taps so a tap on it never reaches the list's rows.
    <div onClick={(e) => e.stopPropagation()}>
      <ClassicContent
        content={classicFooterContent(status, props)}
        height={height}
        labelStyle={{ color: indicatorGrey(), ...props.labelStyle }}
        status={status}
      />
    </div>
  );
}
