/** Views the studio's pages share: headings and choice words, tiles and counts, boxes, load states, the question. */
import type { ComponentChild, ComponentChildren, JSX } from 'preact';
import { QuestionMarkDialog } from '../../app/index.ts';
import { Kivo, Obx, type RxBool, type RxString } from '../../kivo/index.ts';
import {
  ClassicHeader,
  Color,
  ColorUtils,
  Icon,
  Icons,
  Spinner,
  TapArea,
  type IconRole,
  type Swatch,
  readableOn,
} from '../../ui/index.ts';
import { grouped } from './studio_numbers.ts';
import { Picture, type StudioPicture } from './studio_pictures.tsx';

/** A gradient from the top right to the bottom left, as the studio's cards draw it. */
export function gradient(from: Color, to: Color): string {
  return `linear-gradient(to bottom left, ${from.css}, ${to.css})`;
}

/** A gradient fill and the text colour that reads on every part of it. */
export function filled(from: Color, to: Color): { backgroundImage: string; color: string } {
  return { backgroundImage: gradient(from, to), color: readableOn(from, to).css };
}

/** The studio's white box framed by a thin line of `line`. */
export function outlined(line: Color): { background: string; border: string } {
  return { background: ColorUtils.white.css, border: `1px solid ${line.css}` };
}

/** A colour written "#RRGGBB" (the records' status colours). */
export function colorOf(hex: string): Color {
  return new Color((0xff000000 | parseInt(hex.slice(1, 7), 16)) >>> 0);
}

/** Asks "آیا اطمینان دارید؟" with `message`; true only when confirmed. */
export async function confirmed(message: string, highlight = ''): Promise<boolean> {
  const answer = await Kivo.dialog<boolean>(
    <QuestionMarkDialog
      title="آیا اطمینان دارید؟"
      message={message}
      highlight={highlight}
      confirmLabel="تایید"
    />,
    { barrierColor: 'rgb(0 0 0 / 50%)' },
  );
  return answer === true;
}

/** A translucent circle of the cards' decoration. */
export function Circle(props: {
  color: Color;
  radius: number;
  style: JSX.CSSProperties;
}): JSX.Element {
  const side = `${props.radius * 2}px`;
  return (
    <span
      aria-hidden="true"
      class="olvex-studio-circle"
      style={{ width: side, height: side, background: props.color.css, ...props.style }}
    />
  );
}

/** One circle of a card's decoration. */
export interface Ring {
  color: Color;
  radius: number;
  style: JSX.CSSProperties;
}

/** A card's decoration: its circles, in the order drawn. */
export function Rings({ of }: { of: readonly Ring[] }): JSX.Element {
  return (
    <>
      {of.map((ring, i) => (
        <Circle key={i} color={ring.color} radius={ring.radius} style={ring.style} />
      ))}
    </>
  );
}

/** A heading row: a picture, a title and, at the far end, its choice words. */
export function SectionHeading(props: {
  picture: StudioPicture;
  title: string;
  children?: ComponentChildren;
}): JSX.Element {
  return (
    <div class="olvex-studio-heading">
      <Picture of={props.picture} size={28} color={ColorUtils.mainColor2.css} />
      <h2 style={{ color: ColorUtils.black.css }}>{props.title}</h2>
      <span style={{ flex: '1 1 auto' }} />
      <div class="olvex-studio-words">{props.children}</div>
    </div>
  );
}

/** Choice words (periods, orders) split by short dividers; the chosen one is bold and black. */
export function ChoiceWords(props: {
  words: readonly string[];
  chosen: RxString;
  onChoose: (word: string) => void;
}): JSX.Element {
  return (
    <Obx
      builder={() => (
        <>
          {props.words.map((word, i) => {
            const on = props.chosen.value === word;
            return (
              <span key={word} class="olvex-studio-word-slot">
                {i > 0 && (
                  <span
                    aria-hidden="true"
                    class="olvex-studio-word-divider"
                    style={{ background: ColorUtils.textGray.withOpacity(0.3).css }}
                  />
                )}
                <TapArea
                  radius={8}
                  onTap={() => props.onChoose(word)}
                  role="radio"
                  checked={on}
                  class="olvex-studio-word"
                  style={{
                    color: (on ? ColorUtils.black : ColorUtils.textBlack).css,
                    fontWeight: on ? 700 : 500,
                  }}
                >
                  {word}
                </TapArea>
              </span>
            );
          })}
        </>
      )}
    />
  );
}

/** A coloured tile of one count: likes, views, bookmarks. */
export function CountTile(props: {
  color: Swatch;
  icon: IconRole;
  count: number;
  word: string;
  testId?: string;
}): JSX.Element {
  const { color } = props;
  const fill = filled(color.shade500, color.shade200);
  return (
    <div class="olvex-studio-count-tile" data-testid={props.testId} style={fill}>
      <Circle
        color={ColorUtils.white.withOpacity(0.1)}
        radius={35}
        style={{ top: '-20px', left: '-20px' }}
      />
      <Circle
        color={ColorUtils.white.withOpacity(0.1)}
        radius={60}
        style={{ bottom: '-70px', right: '-40px' }}
      />
      <Icon role={props.icon} size={25} color={fill.color} />
      <div class="olvex-studio-count-line">
        <b>{grouped(props.count)}</b>
        <span>{props.word}</span>
      </div>
    </div>
  );
}

export type TotalKind = 'likes' | 'views';

/** The two tiles of the likes and views in all; `count` draws each one's figure. */
export function TotalCards(props: { count: (kind: TotalKind) => ComponentChild }): JSX.Element {
  const card = (kind: TotalKind) => {
    const color = kind === 'likes' ? ColorUtils.pastelRed : ColorUtils.blue;
    const fill = filled(color.shade500, color.shade200);
    return (
      <div class="olvex-total-card" data-testid={`total-${kind}`} style={fill}>
        <Circle
          color={ColorUtils.white.withOpacity(0.1)}
          radius={40}
          style={{ top: '-30px', left: '-20px' }}
        />
        <Icon role={Icons[kind]} size={35} color={fill.color} />
        <div class="olvex-total-line">
          {props.count(kind)}
          <span>{kind === 'likes' ? 'پسند' : 'بازدید'}</span>
        </div>
      </div>
    );
  };
  return (
    <div class="olvex-total-cards">
      {card('likes')}
      {card('views')}
    </div>
  );
}

/** A figure in bold and its word after it, as the work cards and episode rows count. */
export function CountWord(props: { n: number; word: string; class?: string }): JSX.Element {
  return (
    <span class={props.class}>
      <b style={{ color: ColorUtils.black.css }}>{grouped(props.n)}</b>
      <span style={{ color: ColorUtils.textBlack.css }}>{props.word}</span>
    </span>
  );
}

/** The centred spinner of a loading box. */
export function BoxSpinner(props: { size?: number }): JSX.Element {
  return (
    <div class="olvex-studio-spinner">
      <Spinner size={props.size ?? 32} color={ColorUtils.mainColor.css} stroke={3} />
    </div>
  );
}

/** A load that failed, with the way to try again. */
export function LoadFailed(props: { text: string; onRetry: () => void }): JSX.Element {
  return (
    <div class="olvex-studio-failed" role="alert">
      <p style={{ color: ColorUtils.black.css }}>{props.text}</p>
      <TapArea
        radius={10}
        onTap={props.onRetry}
        class="olvex-studio-retry"
        style={{
          border: `1px solid ${ColorUtils.mainColor.css}`,
          color: ColorUtils.black.css,
        }}
      >
        تلاش دوباره
      </TapArea>
    </div>
  );
}

/** A loaded box's three states, each faded in: the spinner, the failure and its retry, the content. */
export function FadingLoad(props: {
  loading: RxBool;
  failed: RxBool;
  /** The fade's length, e.g. "300ms". */
  fade: string;
  spinnerClass?: string;
  spinnerStyle?: JSX.CSSProperties;
  failedText: string;
  onRetry: () => void;
  loadedKey: string;
  loaded: () => ComponentChild;
}): JSX.Element {
  return (
    <Obx
      builder={() => {
        if (props.loading.value)
          return (
            <div
              key="loading"
              class={props.spinnerClass ? `kv-fade-in ${props.spinnerClass}` : 'kv-fade-in'}
              style={{ '--kv-fade': props.fade, ...props.spinnerStyle }}
            >
              <BoxSpinner />
            </div>
          );
        if (props.failed.value)
          return (
            <div key="failed" class="kv-fade-in" style={{ '--kv-fade': props.fade }}>
              <LoadFailed text={props.failedText} onRetry={props.onRetry} />
            </div>
          );
        return (
          <div key={props.loadedKey} class="kv-fade-in" style={{ '--kv-fade': props.fade }}>
            {props.loaded()}
          </div>
        );
      }}
    />
  );
}

/** Made at each draw: an element kept from before would keep the palette it was made in. */
export const refreshHeader = () => (
  <ClassicHeader
    idleLabel="برای بارگذاری مجدد بالا بکشید"
    canRefreshLabel="برای تازه‌سازی رها کنید"
    refreshingLabel="در حال بارگذاری مجدد…"
    canTwoLevelLabel="برای ورود به طبقه دوم رها کنید"
  />
);
