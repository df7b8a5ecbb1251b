/** The body of an episode's page: a story's text, an audio book's player or the members' paywall, and the way to the episodes beside it. */
import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { AudioController, AudioScreen, Globals, RoutePaths, toSignIn } from '../../app/index.ts';
import { Kivo, Obx } from '../../kivo/index.ts';
import {
  CircularPercentIndicator,
  ColorUtils,
  Icon,
  ViewUtils,
  WidgetUtils,
  Icons,
  onPage,
} from '../../ui/index.ts';
import type { EpisodeController } from './episode_controller.tsx';
import type { EpisodePlayerController } from './episode_player_controller.ts';
import type { ReadingSettingsController } from './reading_settings_controller.tsx';

/** Calls `onScale` with the factor of a two-finger pinch, relative to where it began. */
function PinchArea(props: { onScale: (scale: number) => void; children: ComponentChildren }) {
  // The fingers now down, by pointer id. Kept in a ref because moves come often and need no render
  // of this component.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // The distance between the two fingers when the pinch began; 0 means no pinch is under way.
  const start = useRef(0);
  const spread = (): number => {
    // A Map keeps insertion order, so these are the two fingers that have been down longest. With
    // fewer than two the distance is 0.
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const up = (e: PointerEvent): void => {
    pointers.current.delete(e.pointerId);
    // With one finger left the pinch is over; the next second finger measures a new starting
    // distance.
    if (pointers.current.size < 2) start.current = 0;
  };
  return (
    <div
      class="olvex-pinch-area"
      onPointerDown={(e) => {
        // Mouse and pen never enter the map, so the move handler ignores them through its own
        // lookup.
        if (e.pointerType !== 'touch') return;
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        // The second finger fixes the base: put down 100 px apart and spread to 150 px, they
        // report 1.5.
        if (pointers.current.size === 2) start.current = spread();
      }}
      onPointerMove={(e) => {
        if (!pointers.current.has(e.pointerId)) return;
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        // The check for a start above 0 also prevents a division by zero when both fingers landed
        // on the same point.
        if (pointers.current.size === 2 && start.current > 0)
          props.onScale(spread() / start.current);
      }}
      onPointerUp={up}
      onPointerCancel={up}
    >
      {props.children}
    </div>
  );
}

/**
 * Shows the story's text in the reader's own settings and passes each pinch on to them. The factor
 * is measured from the start of the pinch, not from the previous move, so it must not be
 * multiplied up from one move to the next.
 */
export function EpisodeText({
  page,
  settings,
}: {
  page: EpisodeController;
  settings: ReadingSettingsController;
}) {
  // The settings are read inside the Obx builder, so a new size or colour renders the text again
  // while the pinch area around it, with the fingers it tracks, stays as it is.
  return (
    <PinchArea onScale={(scale) => settings.scaleUpdate({ scale })}>
      <Obx
        builder={() => (
          <div
            class="olvex-episode-text"
            data-testid="episode-text"
            style={{
              color: onPage(settings.fontColor.value).css,
              fontSize: `${settings.fontSize.value}px`,
              fontWeight: settings.fontWeight.value,
              lineHeight: settings.lineHeight.value,
            }}
          >
            {page.episode.content}
          </div>
        )}
      />
    </PinchArea>
  );
}

/**
 * Switches between the loading ring and the player by reading audioLoading in an Obx, so the swap
 * needs nothing from the page around it.
 */
export function PlayerPlaceholder({ player }: { player: EpisodePlayerController }) {
  return (
    <Obx
      builder={() => {
        if (!player.audioLoading.value) {
          // Looked up only once loading has ended. With no controller registered the container
          // stays, but empty.
          const audio = AudioController.registered();
          return (
            <div data-testid="episode-player">{audio && <AudioScreen controller={audio} />}</div>
          );
        }
        // Progress is in percent and the ring takes a fraction, so 45 becomes 0.45. The ring's
        // share is held between 0 and 1; the number in the middle is shown as it comes.
        const value = player.audioProgress.value;
        return (
          <div class="olvex-audio-loading">
            <p
              style={{
                color: ColorUtils.mainColor.css,
                fontSize: '16px',
                fontWeight: 700,
                margin: 0,
              }}
            >
              در حال بارگذاری...
            </p>
            <div style={{ height: '150px', display: 'grid', placeItems: 'center' }}>
              <CircularPercentIndicator
                percent={Math.min(1, Math.max(0, value / 100))}
                backgroundColor={ColorUtils.gray.shade300.css}
                progressColor={ColorUtils.mainColor.css}
                center={
                  <span style={{ color: ColorUtils.black.css, fontSize: '20px', fontWeight: 600 }}>
                    {`${value}%`}
                  </span>
                }
              />
            </div>
          </div>
        );
      }}
    />
  );
}

/** Read in an Obx: the paywall follows the reader once start-up knows who signed in. */
export function Paywall() {
  return <Obx builder={() => <PaywallFor signedIn={Globals.userStream.current !== null} />} />;
}

/**
 * One flag decides the button's target, the line, the label and the icon together, so a guest is
 * never offered the plans button and a signed-in reader never the sign-in one.
 */
function PaywallFor({ signedIn }: { signedIn: boolean }) {
  const main = ColorUtils.mainColor;
  const open = (): void => {
    // The current route goes along as "refer", which tells the plans page where the reader came
    // from.
    if (signedIn) void Kivo.toNamed(RoutePaths.path('plans', { refer: Kivo.currentRoute }));
    else toSignIn();
  };
  return (
    <div
      class="olvex-paywall"
      data-testid="episode-paywall"
      style={{
        background: ColorUtils.white.withOpacity(0.7).css,
        border: `1px solid ${main.withOpacity(0.2).css}`,
      }}
    >
      <span class="olvex-paywall-lock" style={{ background: main.withOpacity(0.1).css }}>
        <Icon role={Icons.lock} size={36} color={main.css} />
      </span>
      {ViewUtils.gap(16)}
      <h3 class="olvex-paywall-title" style={{ color: ColorUtils.mainInk.css }}>
        این قسمت ویژه‌ی اعضاست
      </h3>
      {ViewUtils.gap(8)}
      <p class="olvex-paywall-line" style={{ color: ColorUtils.textBlack.css }}>
        {signedIn
          ? 'برای مطالعه‌ی این قسمت، اشتراک تهیه کنید.'
          : 'برای مطالعه‌ی این قسمت، وارد شوید و اشتراک تهیه کنید.'}
      </p>
      {ViewUtils.gap(20)}
      {WidgetUtils.softButton(open, signedIn ? 'خرید اشتراک' : 'ورود / ثبت‌نام', {
        widthFactor: 2.2,
        fontWeight: 700,
        icon: signedIn ? Icons.price : Icons.login,
        iconSize: 20,
      })}
    </div>
  );
}

/**
 * Here `last` is the episode before this one, not the final one of the book: it decides whether
 * the button calling previous() is shown. Without it a spacer takes the button's place; without
 * `next` nothing is put there.
 */
export function NavigationRow({ page }: { page: EpisodeController }) {
  const e = page.episode;
  // Used for the spacer, which divides it by the same 3.2 the button has as its width factor: a
  // width of 480 gives 150 px.
  const width = Kivo.webWidth();
  return (
    <div class="olvex-episode-nav">
      {e.last ? (
        WidgetUtils.outlineButton('قسمت قبل', {
          widthFactor: 3.2,
          fontWeight: 700,
          textColor: ColorUtils.mainColor.shade700,
          icon: Icons.chevronRight,
          iconSize: 20,
          onTap: () => void page.previous(),
        })
      ) : (
        <span style={{ width: `${width / 3.2}px` }} />
      )}
      {e.next &&
        WidgetUtils.softButton(() => void page.next(), 'قسمت بعد', {
          widthFactor: 3,
          fontWeight: 700,
          icon: Icons.chevronLeft,
          iconSize: 20,
          reverse: true,
        })}
    </div>
  );
}
