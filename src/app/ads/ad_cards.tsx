/** The ad cards of both slots: announcements as text cards, banners as image cards. */
import type { JSX } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import type { EpisodeAd } from '../../models/index.ts';
import { Icons, Color, ColorUtils, Icon, TapArea } from '../../ui/index.ts';
import { parseHex } from './ad_session.ts';

const INK = '#1F7A45';
const TITLE = '#14532D';
/**
 * A number, unlike the CSS strings above, because it stands in for the result of `parseHex` and
 * goes to `Color`.
 */
const FALLBACK_BG = 0xffe8f5ec;

/**
 * Treats an empty string like a missing one, so a blank value from the service draws no empty
 * element. Text of spaces only still counts as filled. As a type guard it also lets the callers
 * use the value as a plain string afterwards.
 */
const filled = (text: string | undefined): text is string => text !== undefined && text !== '';

/** The card's background: the ad's colour, or the pale green when it does not read. */
export function announcementBackground(ad: EpisodeAd): string {
  // The fallback applies only when parsing gives null or undefined; with `||` a colour whose
  // number is 0 would be replaced as well.
  return new Color(parseHex(ad.bgColor) ?? FALLBACK_BG).css;
}

function AdIcon({ url }: { url: string | undefined }): JSX.Element {
  // Set on the first load error and not cleared while the card stays mounted, so the drawn icon
  // takes over for good and the picture is not tried again.
  const [broken, setBroken] = useState(false);
  if (filled(url) && !broken)
    return (
      <img
        src={url}
        alt=""
        style={{ height: '28px', width: 'auto', marginTop: '2px', flex: 'none' }}
        onError={() => setBroken(true)}
      />
    );
  return <Icon role={Icons.campaign} size={22} color={INK} style={{ marginTop: '2px' }} />;
}

/** A call to action: only these texts take taps on an announcement. */
function Cta({
  label,
  onTap,
  primary,
}: {
  label: string;
  onTap: () => void;
  primary: boolean;
}): JSX.Element {
  return (
    <TapArea
      onTap={onTap}
      radius={4}
      plain
      class="olvex-ad-cta"
      style={{
        color: INK,
        fontSize: primary ? '13px' : '12px',
        fontWeight: primary ? 700 : 500,
        textDecoration: primary ? 'underline' : undefined,
        marginTop: primary ? '6px' : '4px',
        display: 'inline-block',
      }}
    >
      {label}
    </TapArea>
  );
}

/**
 * Each part is drawn only when its text is filled, so an ad with just a body gets neither a title
 * nor the 4px gap above the body. The first call to action depends on `pathUrl` and falls back to
 * a fixed label when `ctaLabel` is empty; the second depends on its own label alone.
 */
export function AnnouncementCard({
  ad,
  onTap,
  onClose,
  insets,
  onDrawn,
}: {
  ad: EpisodeAd;
  /**
   * Shared by both calls to action; it is not told which of them was tapped.
   */
  onTap: () => void;
  /** None: the card cannot be closed. */
  onClose?: () => void;
  /**
   * A CSS `padding` value, used as it is, so the caller sets the spacing.
   */
  insets: string;
  /** Called once the card is on the page (its text needs nothing to load). */
  onDrawn?: () => void;
}): JSX.Element {
  // Once, as the card first shows.
  useLayoutEffect(() => onDrawn?.(), []);
  return (
    <div
      class="olvex-ad-announcement"
      data-ad-id={ad.id}
      dir="rtl"
      style={{
        borderRadius: '10px',
        padding: insets,
        background: announcementBackground(ad),
        display: 'flex',
        alignItems: 'flex-start',
      }}
    >
      <AdIcon url={ad.iconUrl} />
      <div style={{ width: '8px', flex: 'none' }} />
      <div
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        {filled(ad.title) && (
          <strong style={{ fontSize: '14px', fontWeight: 700, color: TITLE }}>{ad.title}</strong>
        )}
        {filled(ad.body) && (
          <p
            style={{
              margin: filled(ad.title) ? '4px 0 0' : 0,
              fontSize: '13px',
              lineHeight: 1.5,
              color: INK,
            }}
          >
            {ad.body}
          </p>
        )}
        {filled(ad.pathUrl) && (
          <Cta label={filled(ad.ctaLabel) ? ad.ctaLabel : 'بیشتر بدانید'} onTap={onTap} primary />
        )}
        {filled(ad.ctaLabel2) && <Cta label={ad.ctaLabel2} onTap={onTap} primary={false} />}
      </div>
      {onClose && (
        <TapArea
          onTap={onClose}
          radius={12}
          label="بستن"
          style={{ flex: 'none', padding: 0, lineHeight: 0 }}
        >
          <span title="بستن">
            <Icon role={Icons.close} size={18} color={INK} />
          </span>
        </TapArea>
      )}
    </div>
  );
}

/**
 * Placed absolutely, so its parent must be positioned; in `BannerCard` the relative box around the
 * picture serves for that.
 */
export function AdBadge(): JSX.Element {
  return (
    <span
      class="olvex-ad-badge"
      style={{
        position: 'absolute',
        top: '6px',
        right: '6px',
        padding: '2px 6px',
        borderRadius: '4px',
        background: 'rgba(0, 0, 0, 0.54)',
        color: '#fff',
        fontSize: '10px',
      }}
    >
      تبلیغ
    </span>
  );
}

/** The banner image: a box while it loads, nothing when it fails. */
function BannerImage({ url, onDrawn }: { url: string; onDrawn?: () => void }): JSX.Element | null {
  // Moves once, from loading to shown or broken. The 120px minimum height and the tint hold only
  // while loading, so a picture less tall than that is not left in too large a box.
  const [state, setState] = useState<'loading' | 'shown' | 'broken'>('loading');
  if (state === 'broken') return null;
  return (
    <div
      style={{
        minHeight: state === 'loading' ? '120px' : undefined,
        background: state === 'loading' ? ColorUtils.bgColor.withOpacity(0.5).css : undefined,
      }}
    >
      <img
        src={url}
        alt=""
        style={{ display: 'block', width: '100%', objectFit: 'cover' }}
        onLoad={() => {
          // Only the load event gets here, so a picture that fails is not reported as drawn. The
          // new state is drawn after this handler, which means `onDrawn` runs while the box still
          // has its loading style.
          setState('shown');
          onDrawn?.();
        }}
        onError={() => setState('broken')}
      />
    </div>
  );
}

/**
 * The whole card is one tap area, so the label in the corner is a plain span: a tap on it reaches
 * `onTap` once, through the card.
 */
export function BannerCard({
  ad,
  onTap,
  cta = false,
  onDrawn,
}: {
  ad: EpisodeAd;
  onTap: () => void;
  /** The placement slot's banners also show their call to action. */
  cta?: boolean;
  /** Called once the picture is drawn; never for one that does not load. */
  onDrawn?: () => void;
}): JSX.Element | null {
  // Without a picture address there is no card at all, not even the badge, and `onDrawn` is not
  // called.
  if (!filled(ad.bannerUrl)) return null;
  return (
    <TapArea
      onTap={onTap}
      radius={10}
      class="olvex-ad-banner"
      style={{ width: '100%', borderRadius: '10px', overflow: 'hidden' }}
    >
      <div data-ad-id={ad.id} style={{ position: 'relative' }}>
        <BannerImage url={ad.bannerUrl} onDrawn={onDrawn} />
        <AdBadge />
        {cta && filled(ad.ctaLabel) && (
          <span
            style={{
              position: 'absolute',
              bottom: '6px',
              left: '6px',
              padding: '4px 10px',
              borderRadius: '6px',
              background: ColorUtils.mainColor.css,
              color: ColorUtils.onMain.css,
              fontSize: '11px',
              fontWeight: 700,
            }}
          >
            {ad.ctaLabel}
          </span>
        )}
      </div>
    </TapArea>
  );
}
