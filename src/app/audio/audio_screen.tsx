/**
 * The player panel of an audio episode's page: the control row, the volume, the time row with the
 * speed menu, and the position. Everything it shows is the app-wide audio controller's state.
 */
import { Fragment, type JSX } from 'preact';
import { Obx } from '../../kivo/index.ts';
import {
  ColorUtils,
  PlayerIcon,
  Spinner,
  TapArea,
  toPersianDigits,
  type PlayerIconRole,
} from '../../ui/index.ts';
import { EpisodePort } from '../episode/episode_port.ts';
import type { AudioController } from './audio_controller.tsx';
import './audio.css';

/** m:ss in Persian digits: whole minutes without an hour part, then two digits of seconds. */
export function playbackTime(seconds: number): string {
  // Fractions are dropped and anything below zero becomes 0, so -3 reads as 0:00 and 59.9 as 0:59,
  // never rounded up to a minute not yet reached. For 3725 the division gives 62 minutes with 5
  // left, padded to two digits: 62:05.
  const whole = Math.max(0, Math.trunc(seconds));
  const minutes = Math.trunc(whole / 60);
  const rest = whole % 60;
  return toPersianDigits(`${minutes}:${String(rest).padStart(2, '0')}`);
}

/**
 * The label is only the text shown; the number is what reaches the controller, after a round trip
 * through an option's string value.
 */
export const SPEEDS: ReadonlyArray<readonly [label: string, speed: number]> = [
  ['0.5x', 0.5],
  ['1.0x', 1.0],
  ['1.5x', 1.5],
  ['2.0x', 2.0],
];

/**
 * What one button of the row needs to draw itself and act. The testId also serves as the row's
 * key, so it must differ between controls.
 */
interface Control {
  icon: PlayerIconRole;
  size: number;
  color: string;
  label: string;
  onTap: () => void;
  large?: boolean;
  testId: string;
}

/**
 * Without `large` no inline size is set, and the style sheet class alone decides it.
 */
function ControlButton(props: Control): JSX.Element {
  return (
    <TapArea
      onTap={props.onTap}
      radius={500}
      label={props.label}
      class="olvex-audio-button"
      style={{
        // The palette's white: a dark surface in dark mode, under icons drawn in a light grey.
        background: ColorUtils.white.css,
        ...(props.large ? { width: '56px', height: '56px' } : {}),
      }}
    >
      <span data-testid={props.testId}>
        <PlayerIcon role={props.icon} size={props.size} color={props.color} />
      </span>
    </TapArea>
  );
}

/** Between the five buttons, left to right. */
const CONTROL_GAPS = [12, 12, 16, 8];

/**
 * `flex: none` keeps the spacer at its exact width when the row runs short of room.
 */
const gap = (px: number): JSX.Element => <span style={{ width: `${px}px`, flex: 'none' }} />;

/** The sliders' colours and how much of the track is filled, for their style sheet. */
function sliderLook(filled: number): JSX.CSSProperties {
  // `filled` is a fraction, not a percentage: 0.37 gives 37%. It is held between 0 and 100, so a
  // value outside the range cannot draw past either end of the track.
  return {
    '--olvex-slider-fill': ColorUtils.mainColor.css,
    '--olvex-slider-track': ColorUtils.gray.withOpacity(0.2).css,
    '--olvex-slider-at': `${Math.min(100, Math.max(0, filled * 100))}%`,
  };
}

function ControlRow({ controller }: { controller: AudioController }): JSX.Element {
  // `void` drops the controller's result, so the handler returns nothing, as `onTap` asks, and the
  // row does not wait for the player.
  const toggle = (): void => void controller.playPause();
  const forward = (): void => {
    const player = controller.player;
    // The jump starts from the player's own position at the moment of the tap, not from the whole
    // seconds shown in the time row: at 42.5 it asks for 52.5.
    void player.seek(player.snapshot.position + 10);
  };
  return (
    <Obx
      builder={() => {
        // Read inside the builder, so that icon and label are chosen from the same value in one
        // build and cannot disagree.
        const playing = controller.isPlaying.value;
        const toggleLabel = playing ? 'توقف' : 'پخش';
        const faint = ColorUtils.gray.withOpacity(0.3).css;
        const half = ColorUtils.gray.withOpacity(0.5).css;
        // The order of this list is the order on screen, and CONTROL_GAPS is matched to it by
        // position. Adding or moving a control shifts the gaps after it, so both lists have to
        // change together.
        const controls: Control[] = [
          // Drawn as rewind, it toggles like the central button: there is no step back.
          {
            icon: 'rewind',
            size: 21,
            color: faint,
            label: toggleLabel,
            onTap: toggle,
            testId: 'audio-rewind',
          },
          {
            icon: 'previousEpisode',
            size: 25,
            color: half,
            label: 'قسمت قبل',
            // With no opener set in `EpisodePort.open` the tap does nothing; the optional call
            // skips `previous()` altogether.
            onTap: () => void EpisodePort.open?.previous(),
            testId: 'audio-previous',
          },
          {
            icon: playing ? 'pause' : 'play',
            size: 30,
            color: ColorUtils.mainColor.css,
            label: toggleLabel,
            onTap: toggle,
            large: true,
            testId: 'audio-play',
          },
          {
            icon: 'nextEpisode',
            size: 25,
            color: half,
            label: 'قسمت بعد',
            onTap: () => void EpisodePort.open?.next(),
            testId: 'audio-next',
          },
          {
            icon: 'fastForward',
            size: 21,
            color: faint,
            label: '۱۰ ثانیه جلو',
            onTap: forward,
            testId: 'audio-forward',
          },
        ];
        // Each control but the first is preceded by gap i - 1: the play button (i = 2) follows
        // CONTROL_GAPS[1], 12 px, and the next-episode button (i = 3) follows CONTROL_GAPS[2], 16
        // px. A control beyond the table would get a gap of 0.
        return (
          <div class="olvex-audio-controls">
            {controls.map((control, i) => (
              <Fragment key={control.testId}>
                {i > 0 && gap(CONTROL_GAPS[i - 1] ?? 0)}
                <ControlButton {...control} />
              </Fragment>
            ))}
          </div>
        );
      }}
    />
  );
}

/**
 * The input runs from 0 to 1 like the controller's volume, so the same number serves as value and
 * as filled fraction without conversion. A drag goes out through `setVolume`, and the drawn value
 * is read back from the controller.
 */
function VolumeSlider({ controller }: { controller: AudioController }): JSX.Element {
  return (
    <Obx
      builder={() => (
        <label class="olvex-audio-volume kv-hit">
          <input
            type="range"
            class="olvex-audio-slider"
            data-testid="audio-volume"
            aria-label="بلندی صدا"
            min={0}
            max={1}
            step={0.01}
            value={controller.volume.value}
            style={sliderLook(controller.volume.value)}
            onInput={(e) => void controller.setVolume(Number(e.currentTarget.value))}
          />
        </label>
      )}
    />
  );
}

function SpeedMenu({ controller }: { controller: AudioController }): JSX.Element {
  // The menu matches by the string of the number, not by the label: 1.0 becomes '1' both here and
  // in its option. A speed missing from SPEEDS would match no option.
  const current = controller.speed.value;
  return (
    <label class="kv-hit" style={{ display: 'grid', placeItems: 'center' }}>
      <select
        class="olvex-audio-speed"
        data-testid="audio-speed"
        aria-label="سرعت پخش"
        value={String(current)}
        style={{ color: ColorUtils.textBlack.css }}
        onChange={(e) => void controller.setPlaybackSpeed(Number(e.currentTarget.value))}
      >
        {SPEEDS.map(([label, speed]) => (
          <option key={label} value={String(speed)} selected={speed === current}>
            {label}
          </option>
        ))}
      </select>
    </label>
  );
}

function TimeRow({ controller }: { controller: AudioController }): JSX.Element {
  return (
    <Obx
      builder={() => {
        // While loading, the spinner takes the place of the whole row, speed menu included.
        if (controller.loading.value)
          return (
            <div class="olvex-audio-time" style={{ justifyContent: 'center' }}>
              <Spinner size={20} color={ColorUtils.mainColor.css} stroke={2} />
            </div>
          );
        // An unknown duration (null) leaves only the elapsed time; the total, the divider and the
        // speed menu appear together once it is known. A duration of 0 is known and still shows
        // them.
        const duration = controller.duration.value;
        const text = { color: ColorUtils.textBlack.css };
        return (
          <div class="olvex-audio-time" data-testid="audio-time">
            <span class="olvex-audio-clock" style={text} data-testid="audio-position-text">
              {playbackTime(controller.positionSeconds.value)}
            </span>
            {duration !== null && (
              <span class="olvex-audio-time-end">
                <span class="olvex-audio-clock" style={text} data-testid="audio-duration-text">
                  {playbackTime(duration)}
                </span>
                <span
                  class="olvex-audio-divider"
                  style={{ background: ColorUtils.gray.withOpacity(0.3).css }}
                />
                <SpeedMenu controller={controller} />
              </span>
            )}
          </div>
        );
      }}
    />
  );
}

function PositionSlider({ controller }: { controller: AudioController }): JSX.Element {
  return (
    <Obx
      builder={() => {
        const duration = controller.duration.value;
        // Under one second the truncated maximum would be 0 and the slider would have no range, so
        // an empty element stands in. An unknown duration is not caught here: it gets a slider
        // with the placeholder maximum of 1.
        if (duration !== null && duration < 1) return <div />;
        const max = duration === null ? 1 : Math.trunc(duration);
        // The maximum is in whole seconds, so the position may pass it near the end: with a
        // duration of 90.7 the maximum is 90, and a position of 91 is drawn as 90.
        const value = Math.min(max, controller.positionSeconds.value);
        return (
          <label class="olvex-audio-position kv-hit">
            <input
              type="range"
              class="olvex-audio-slider"
              data-testid="audio-position"
              aria-label="جای پخش"
              min={0}
              max={max}
              step={1}
              value={value}
              style={sliderLook(max > 0 ? value / max : 0)}
              onInput={(e) => {
                const player = controller.player;
                // The position from before the jump is stored, so the snapshot must be read ahead
                // of the seek. With the player at 41.8 and the thumb dragged to 60,
                // `positionSeconds` becomes 41 and the player is asked for 60; the handler itself
                // never stores the 60.
                controller.positionSeconds.value = Math.trunc(player.snapshot.position);
                void player.seek(Math.trunc(Number(e.currentTarget.value)));
              }}
            />
          </label>
        );
      }}
    />
  );
}

function Status({ controller }: { controller: AudioController }): JSX.Element {
  return (
    <Obx
      builder={() => {
        // A lost connection outranks buffering when both are set. With neither, the paragraph
        // stays in place with empty text, since a status region is announced more reliably when it
        // exists before its text changes.
        const text = controller.connectionLost.value
          ? 'فایل صوتی در دسترس نیست؛ با برقراری اتصال، پخش از همین‌جا ادامه می‌یابد.'
          : controller.buffering.value
            ? 'در حال دریافت صدا…'
            : '';
        return (
          <p
            class="olvex-audio-status"
            data-testid="audio-status"
            role="status"
            style={{ color: ColorUtils.textBlack.css }}
          >
            {text}
          </p>
        );
      }}
    />
  );
}

/**
 * Keeps no state of its own: each part gets the same controller and reads what it needs from it in
 * its own builder.
 */
export function AudioScreen({ controller }: { controller: AudioController }): JSX.Element {
  return (
    <div
      class="olvex-audio-panel"
      data-testid="audio-panel"
      style={{ background: ColorUtils.white.withOpacity(0.4).css }}
    >
      <ControlRow controller={controller} />
      <VolumeSlider controller={controller} />
      <TimeRow controller={controller} />
      <PositionSlider controller={controller} />
      <Status controller={controller} />
    </div>
  );
}
