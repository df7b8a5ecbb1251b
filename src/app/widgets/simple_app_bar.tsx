/** The rounded bar at the top of most inner pages; it also names the window after the page. */
import type { ComponentChild, JSX } from 'preact';
import { Kivo, usePageTitle } from '../../kivo/index.ts';
import { Icons, Color, ColorUtils, Icon, TapArea, type IconRole } from '../../ui/index.ts';

export interface SimpleAppBarProps {
  title: string;
  leadingIcon?: IconRole;
  trailingIcon?: IconRole;
  /**
   * Takes over the whole trailing place, so the trailing icon, its colour and its action are then
   * ignored. Null counts as not given, but false does not: it would draw nothing and also drop the
   * 40 px spacer that balances the title.
   */
  trailingView?: ComponentChild;
  /**
   * Needed together with trailingAction for the icon to be seen, since the default colour is
   * transparent while the button still takes taps.
   */
  trailingIconColor?: Color;
  backgroundColor?: Color;
  /** Runs instead of going back. */
  backAction?: () => void;
  trailingAction?: () => void;
}

/** The window title of a page. */
export function windowTitle(title: string): string {
  return `الوکس | ${title}`;
}

const transparent = new Color(0);

/**
 * Its 40 px square matches the empty trailing spacer, so the title has equal room on both sides;
 * as it cannot shrink, a long title is cut with an ellipsis instead of squeezing the button.
 */
function BarButton({
  icon,
  color,
  onTap,
  label,
}: {
  icon: IconRole;
  color: Color;
  onTap: (() => void) | null;
  label?: string;
}): JSX.Element {
  return (
    <TapArea
      onTap={onTap}
      radius={50}
      label={label}
      style={{ width: '40px', height: '40px', display: 'grid', placeItems: 'center', flex: 'none' }}
    >
      <Icon role={icon} size={24} color={color.css} />
    </TapArea>
  );
}

export function SimpleAppBar(props: SimpleAppBarProps): JSX.Element {
  const { title } = props;
  usePageTitle(windowTitle(title));
  // The label announced for the button comes from the icon role, so passing another leadingIcon
  // changes the spoken name as well as the picture.
  const leading = props.leadingIcon ?? Icons.pageBack;
  const trailing = props.trailingIcon ?? Icons.info;
  // Transparent by default: the trailing button then only keeps the title centred.
  const trailingColor = props.trailingIconColor ?? transparent;
  const background = props.backgroundColor ?? ColorUtils.white.withOpacity(0.8);
  // A given backAction replaces the navigation entirely, so it must leave the page itself if that
  // is still wanted.
  const back = props.backAction ?? (() => Kivo.back());
  // The bar is narrower than the page, 400 px at a web width of 440, and the auto side margins
  // centre it.
  return (
    <header
      class="olvex-app-bar"
      dir="rtl"
      style={{
        margin: '12px auto 0',
        width: `${Kivo.webWidth() / 1.1}px`,
        background: background.css,
        borderRadius: '50px',
        padding: '4px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        flex: 'none',
      }}
    >
      <BarButton
        icon={leading}
        color={ColorUtils.textGray.withOpacity(0.5)}
        onTap={back}
        label={leading.label}
      />
      <h1
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          margin: 0,
          color: ColorUtils.black.css,
          fontSize: '18px',
          fontWeight: 600,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </h1>
      {props.trailingView ??
        (props.trailingAction ? (
          <BarButton
            icon={trailing}
            color={trailingColor}
            onTap={props.trailingAction}
            label={trailing.label}
          />
        ) : (
          // Without an action the place only keeps the title centred: no button to announce.
          <span aria-hidden="true" style={{ width: '40px', height: '40px', flex: 'none' }} />
        ))}
    </header>
  );
}
