/**
 * The six content-universe cards of the home: stories, audio books, poetry, children's stories,
 * digital books and living stories, each with its own drawing. A tap leads to the search tab on
 * a category, or to the section's page.
 */
import type { JSX, RefObject } from 'preact';
import { RoutingUtils, MainKivoController, TabIndex } from '../../app/index.ts';
import { Kivo } from '../../kivo/index.ts';
import {
  Icons,
  Color,
  ColorUtil,
  ColorUtils,
  Icon,
  TapArea,
  usePageStillFor,
} from '../../ui/index.ts';
import { DrawnArtwork } from './drawn_artwork.tsx';
import { selectSearchCategory } from './search_hand_over.ts';
import type { UniverseDrawing } from './universe_drawings.tsx';

export type UniverseDestination = 'stories' | 'audiobooks' | 'poetry' | 'living' | 'books' | 'kids';

export interface ContentUniverse {
  title: string;
  description: string;
  actionLabel: string;
  drawing: UniverseDrawing;
  /** The card's fill in the light palette. */
  background: number;
  /** Border, action line and arrow; the card's tint in the dark palette. */
  accent: number;
  destination: UniverseDestination;
}

/** The cards in their order: the index is the card's number. */
export const contentUniverses: readonly ContentUniverse[] = [
  {
    title: 'داستان',
    description: 'قصه‌های کوتاه و دنباله‌دار برای چند دقیقه مکث در روز.',
    actionLabel: 'رفتن به داستان‌ها',
    drawing: 'stories',
    background: 0xfff7dfe2,
    accent: 0xffd9848f,
    destination: 'stories',
  },
  {
    title: 'کتاب صوتی',
    description: 'روایت‌هایی برای راه، استراحت و ساعت‌های آرام شب.',
    actionLabel: 'شنیدن کتاب‌ها',
    drawing: 'audiobooks',
    background: 0xffdcebf5,
    accent: 0xff6f9fbd,
    destination: 'audiobooks',
  },
  {
    title: 'شعر',
    description: 'دیوان‌ها و دفترهای شاعران فارسی، بیت‌به‌بیت.',
    actionLabel: 'ورق زدن شعرها',
    drawing: 'poetry',
    background: 0xffffedbd,
    accent: 0xffbd8a28,
    destination: 'poetry',
  },
  {
    title: 'قصهٔ کودکان',
    description: 'قصه‌هایی برای خواب، بازی و خیال‌پردازی در کنار خانواده.',
    actionLabel: 'رفتن به قصه‌ها',
    drawing: 'kids',
    background: 0xfff8e1df,
    accent: 0xffc9787c,
    destination: 'kids',
  },
  {
    title: 'کتاب‌های دیجیتال',
    description: 'کتاب‌هایی برای خواندن در هر زمان و هر جا.',
    actionLabel: 'دیدن کتاب‌ها',
    drawing: 'books',
    background: 0xffdcebdc,
    accent: 0xff658d6a,
    destination: 'books',
  },
  {
    title: 'داستان‌های زنده',
    description: 'روایت‌هایی که با انتخاب تو ادامه پیدا می‌کنند.',
    actionLabel: 'شروع داستان',
    drawing: 'living',
    background: 0xffe8ddf5,
    accent: 0xff8f72bd,
    destination: 'living',
  },
];

/** Search categories of the cards that lead to the search tab. */
const searchCategory: Partial<Record<UniverseDestination, number>> = {
  stories: 1,
  audiobooks: 2,
  poetry: 5,
};

/** The search tab on `category`; the home tour, if it is on screen, goes first. */
function goToSearchCategory(mainController: MainKivoController, category: number): void {
  mainController.tour?.skip();
  selectSearchCategory(category);
  MainKivoController.toPage(TabIndex.search);
}

export function openUniverse(mainController: MainKivoController, to: UniverseDestination): void {
  const category = searchCategory[to];
  if (category !== undefined) return goToSearchCategory(mainController, category);
  const route =
    to === 'living'
      ? RoutingUtils.livingStories.name
      : to === 'books'
        ? RoutingUtils.digitalBooks.name
        : RoutingUtils.kids.name;
  void Kivo.toNamed(route);
}

/** Relative luminance of a colour, 0 (black) to 1 (white). */
export function relativeLuminance(color: Color): number {
  const linear = (c: number): number => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(color.red) + 0.7152 * linear(color.green) + 0.0722 * linear(color.blue);
}

/** `top` laid over `bottom`, as one opaque colour. */
function over(top: Color, bottom: Color): Color {
  const a = top.alpha / 255;
  const mix = (t: number, b: number): number => Math.round(t * a + b * (1 - a));
  return new Color(
    ((0xff << 24) |
      (mix(top.red, bottom.red) << 16) |
      (mix(top.green, bottom.green) << 8) |
      mix(top.blue, bottom.blue)) >>>
      0,
  );
}

/** Shade 700 of the page colour of the dark palette. */
const DARK_CARD_BASE = new ColorUtil(0xff222831).toMaterial().shade700;

interface CardProps {
  universe: ContentUniverse;
  index: number;
  height: number;
  isDark: boolean;
  isLarge: boolean;
  onTap: () => void;
  cardRef?: RefObject<HTMLElement>;
}

function UniverseCard(props: CardProps): JSX.Element {
  const pageStillFor = usePageStillFor();
  const { universe, isDark, isLarge } = props;
  const accent = new Color(universe.accent);
  const accentShades = new ColorUtil(universe.accent).toMaterial();
  // The tint lies over a dark base: over the dark palette's own "black" (the cream of its text)
  // the card came out light, and its cream title unreadable.
  const fill = isDark
    ? over(accent.withAlpha(Math.round(0.17 * 255)), DARK_CARD_BASE)
    : new Color(universe.background);
  const ink = accentShades.shade900.css;
  // The accent as text: darkened on the light fill, lightened on the dark one, to be read.
  const action = (isDark ? accentShades.shade200 : accentShades.shade900).css;
  const art = isLarge
    ? { left: -10, bottom: -18, size: 142 }
    : { left: -16, bottom: -20, size: 86 };
  const pad = isLarge ? '17px 17px 15px 17px' : '11px 12px 10px 12px';
  // The drawing reaches under the text on a narrow card: the text keeps the card's colour behind
  // it, so the drawing neither crosses the words nor covers the action line.
  const onFill: JSX.CSSProperties = {
    background: fill.css,
    boxDecorationBreak: 'clone',
    WebkitBoxDecorationBreak: 'clone',
  };
  return (
    <div
      ref={props.cardRef as RefObject<HTMLDivElement> | undefined}
      data-universe={universe.destination}
      style={{ height: `${props.height}px`, width: '100%' }}
    >
      <div
        class="olvex-universe-card"
        style={{
          position: 'relative',
          overflow: 'hidden',
          borderRadius: '18px',
          width: '100%',
          height: '100%',
          background: fill.css,
          border: `1px solid ${accent.withOpacity(isDark ? 0.36 : 0.2).css}`,
        }}
      >
        <div
          style={{ position: 'absolute', left: `${art.left}px`, bottom: `${art.bottom}px` }}
          aria-hidden="true"
        >
          <DrawnArtwork
            drawing={universe.drawing}
            size={art.size}
            isDark={isDark}
            index={props.index}
            color={ink}
            pageStillFor={pageStillFor}
          />
        </div>
        {/* For the eye: the card's one button, laid over it all, is named by the title alone. */}
        <div
          aria-hidden="true"
          style={{
            position: 'relative',
            height: '100%',
            padding: pad,
            display: 'flex',
            flexDirection: 'column',
            textAlign: 'right',
          }}
        >
          <span
            data-universe-title
            style={{
              color: ColorUtils.black.css,
              fontWeight: 700,
              fontSize: `${isLarge ? 18 : 14}px`,
            }}
          >
            {universe.title}
          </span>
          <span
            class={isLarge ? 'olvex-universe-text-large' : 'olvex-universe-text-small'}
            style={{
              marginTop: `${isLarge ? 7 : 3}px`,
              color: ColorUtils.textBlack.css,
              fontSize: `${isLarge ? 12 : 10}px`,
              lineHeight: isLarge ? 1.6 : 1.45,
            }}
          >
            {/* Each line on the card's own colour: the drawing below never runs through text. */}
            <span style={onFill}>{universe.description}</span>
          </span>
          <span style={{ flex: '1 1 auto' }} />
          <span
            data-universe-action
            style={{
              ...onFill,
              display: 'flex',
              alignSelf: 'flex-start',
              alignItems: 'center',
              gap: `${isLarge ? 4 : 2}px`,
              padding: '0 4px',
              margin: '0 -4px',
              borderRadius: '6px',
              color: action,
              fontSize: `${isLarge ? 11 : 9.5}px`,
              fontWeight: 600,
            }}
          >
            {universe.actionLabel}
            {/* Points left in both directions: the way forward of a right-to-left page. */}
            <Icon role={Icons.back} size={isLarge ? 17 : 15} color={action} />
          </span>
        </div>
        <TapArea
          onTap={props.onTap}
          label={universe.title}
          radius={18}
          class="olvex-universe-tap"
          style={{ position: 'absolute', inset: 0 }}
        />
      </div>
    </div>
  );
}

export function MainButtonsWidget({
  mainController,
}: {
  mainController: MainKivoController;
}): JSX.Element {
  const isDark = relativeLuminance(ColorUtils.bgColor) < 0.45;
  const card = (index: number, isLarge: boolean, cardRef?: RefObject<HTMLElement>) => {
    const universe = contentUniverses[index]!;
    return (
      <UniverseCard
        universe={universe}
        index={index}
        height={isLarge ? 248 : 118}
        isDark={isDark}
        isLarge={isLarge}
        cardRef={cardRef}
        onTap={() => openUniverse(mainController, universe.destination)}
      />
    );
  };
  const column = (first: JSX.Element, second: JSX.Element) => (
    <div
      style={{ flex: '5 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      {first}
      {second}
    </div>
  );
  const large = (el: JSX.Element) => <div style={{ flex: '7 1 0', minWidth: 0 }}>{el}</div>;
  return (
    <section class="olvex-universes" dir="rtl">
      <div style={{ padding: '0 24px' }}>
        <h2
          style={{
            margin: 0,
            fontSize: '19px',
            fontWeight: 700,
            color: ColorUtils.mainInk.css,
          }}
        >
          راه‌های ورود به الوکس
        </h2>
        <p
          style={{
            margin: '5px 0 0',
            fontSize: '13px',
            color: ColorUtils.textBlack.css,
            lineHeight: 1.55,
          }}
        >
          داستان، صدا، شعر و تجربه‌های تعاملی را از اینجا پیدا کن.
        </p>
      </div>
      <div
        style={{
          marginTop: '14px',
          padding: '0 24px',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
        }}
      >
        <div style={{ display: 'flex', gap: '12px' }}>
          {large(card(0, true, mainController.storiesCardKey))}
          {column(card(1, false, mainController.audioBooksCardKey), card(2, false))}
        </div>
        <div style={{ display: 'flex', gap: '12px' }}>
          {column(card(3, false), card(4, false))}
          {large(card(5, true))}
        </div>
      </div>
    </section>
  );
}
