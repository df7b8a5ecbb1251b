/**
 * The dialog in which the user picks the part of the catalogue to search. A choice shows its
 * selected look for a moment before the dialog closes; the caller searches however it closed.
 */
import type { JSX } from 'preact';
import { Kivo, Obx, prefersReducedMotion, Scheduler } from '../../kivo/index.ts';
import type { MainCategory } from '../../models/index.ts';
import { Icons, Color, ColorUtils, Icon, TapArea } from '../../ui/index.ts';
import audioBooksPicture from '../../assets/images/content_universes/audiobooks.svg';
import poetryPicture from '../../assets/images/content_universes/poetry.svg';
import storiesPicture from '../../assets/images/content_universes/stories.svg';
import type { MySearchController } from './my_search_controller.tsx';
import './search_dialogs.css';

/**
 * How one card looks. `accent` draws the border, the shadow and the round mark; `ink` colours the
 * state line that the wide card alone shows.
 */
interface CategoryVisual {
  title: string;
  subtitle: string;
  picture: string;
  background: Color;
  accent: Color;
  /** The accent dark enough for text on the card (4.5:1). */
  ink: Color;
}

/**
 * Built once when the module loads and shared by the cards, so drawing a card creates no base
 * colours of its own.
 */
const visuals: Record<'stories' | 'poetry' | 'audioBooks', CategoryVisual> = {
  stories: {
    title: 'داستان‌ها',
    subtitle: 'قصه‌ها و رمان‌های الوکس',
    picture: storiesPicture,
    background: new Color(0xfff7dfe2),
    accent: new Color(0xffc86f7c),
    ink: new Color(0xff9c4654),
  },
  poetry: {
    title: 'شعر',
    subtitle: 'شاعران، دیوان‌ها و دوره‌ها',
    picture: poetryPicture,
    background: new Color(0xffffedbd),
    accent: new Color(0xffaa7822),
    ink: new Color(0xff7f5a15),
  },
  audioBooks: {
    title: 'کتاب صوتی',
    subtitle: 'روایت‌هایی برای شنیدن در هر وقت',
    picture: audioBooksPicture,
    background: new Color(0xffdcebf5),
    accent: new Color(0xff5e8daa),
    ink: new Color(0xff3f6a85),
  },
};

/** Any number but stories' and poetry's takes the audio-book look. */
export function categoryVisual(category: number): CategoryVisual {
  // The numbers 1 and 5 repeat `SearchCategory.stories` and `SearchCategory.poetry`. The
  // controller is imported here as a type only, so a change to those values must be made here by
  // hand as well.
  if (category === 1) return visuals.stories;
  if (category === 5) return visuals.poetry;
  return visuals.audioBooks;
}

// The cards keep their light fills in both palettes, so their text is dark in both.
const TITLE_COLOR = '#252237';
const SUBTITLE_COLOR = '#5F5A66';
/** How long a chosen card shows its selected look before the dialog closes. */
export const SELECT_HOLD_MS = 180;

/**
 * Asked at each choice instead of being stored at load.
 */
export function animationsOff(): boolean {
  return prefersReducedMotion();
}

/** Selects exactly `chip`, then closes the dialog once its selected look has shown. */
export async function selectCategoryChip(
  controller: MySearchController,
  chip: MainCategory,
): Promise<void> {
  // `chip` must be one of `controller.categories`; with any other object the list would end with
  // nothing selected. Both writes come before the first await, so going from stories to poetry
  // leaves poetry alone selected when the wait begins.
  for (const c of controller.categories) c.selected.value = false;
  chip.selected.value = true;
  // The wait exists to let the selected look be seen. With reduced motion it is skipped and the
  // dialog closes within the same call.
  if (!animationsOff()) await Scheduler.delay(SELECT_HOLD_MS);
  // No search starts here. Closing lets the controller's `selectCategory` go on, and its reset
  // search reads the chip selected above, so the selection has to come before the close.
  Kivo.closeAllDialogs();
}

/**
 * One card, acting as a radio button for its chip. Both layouts share the picture and texts; the
 * wide one adds a state line with an icon, while a narrow one adds a round check mark only when
 * selected.
 */
function CategoryCard({
  controller,
  chip,
  wide,
}: {
  controller: MySearchController;
  chip: MainCategory;
  wide: boolean;
}): JSX.Element {
  // Depends on the chip's number alone, so it stays outside the reactive builder.
  const look = categoryVisual(chip.category);
  return (
    <Obx
      builder={() => {
        // Reading the value inside the builder is what ties the card to its chip. Read outside,
        // the card would keep its old look during the hold before closing.
        const selected = chip.selected.value;
        return (
          <TapArea
            onTap={() => void selectCategoryChip(controller, chip)}
            radius={18}
            role="radio"
            checked={selected}
            class={`olvex-category-card${wide ? ' olvex-category-card--wide' : ''}`}
            style={{
              backgroundColor: look.background.css,
              border: selected
                ? `1.7px solid ${look.accent.css}`
                : `1px solid ${look.accent.withOpacity(0.18).css}`,
              boxShadow: selected ? `0 7px 16px ${look.accent.withOpacity(0.12).css}` : 'none',
            }}
          >
            <img class="olvex-category-picture" src={look.picture} alt="" />
            <span class="olvex-category-texts">
              <span class="olvex-category-title" style={{ color: TITLE_COLOR }}>
                {look.title}
              </span>
              <span class="olvex-category-subtitle" style={{ color: SUBTITLE_COLOR }}>
                {look.subtitle}
              </span>
              {wide && (
                <span class="olvex-category-state" style={{ color: look.ink.css }}>
                  <Icon role={selected ? Icons.check : Icons.back} size={14} />
                  {selected ? 'انتخاب شده' : 'انتخاب این بخش'}
                </span>
              )}
            </span>
            {!wide && selected && (
              <span class="olvex-category-mark" style={{ backgroundColor: look.accent.css }}>
                <Icon role={Icons.check} size={16} color="#ffffff" />
              </span>
            )}
          </TapArea>
        );
      }}
    />
  );
}

/** The first chip with that number. */
function categoryById(controller: MySearchController, id: number): MainCategory | undefined {
  // Gives undefined when the controller has no such chip; the dialog then leaves that card out.
  return controller.categories.find((c) => c.category === id);
}

/**
 * Places the cards by category number, not by the order of `controller.categories`: stories and
 * poetry share the first row and audio books takes the wide card below. Reordering the list
 * therefore does not move them.
 */
export function SelectCategoryDialog({
  controller,
}: {
  controller: MySearchController;
}): JSX.Element {
  const stories = categoryById(controller, 1);
  const poetry = categoryById(controller, 5);
  const audioBooks = categoryById(controller, 2);
  // The width leaves 36 px of the window free up to a limit of 460: a 390 px window gives 354, and
  // from 496 px on it stays at 460. The two digits appended to `TITLE_COLOR` are its alpha, as in
  // `#25223714`, so that constant must remain a six-digit hex colour.
  return (
    <div
      class="olvex-category-dialog"
      dir="rtl"
      style={{ width: `${Math.min(460, Kivo.webWidth() - 36)}px` }}
    >
      <div
        class="olvex-category-surface"
        style={{
          background: ColorUtils.bgColor.css,
          border: `1px solid ${TITLE_COLOR}14`,
          boxShadow: `0 16px 36px ${TITLE_COLOR}21`,
        }}
      >
        <div class="olvex-category-header">
          <div>
            <h2 style={{ color: ColorUtils.black.css }}>جستجو در الوکس</h2>
            <p style={{ color: ColorUtils.textBlack.css }}>بخشی را که می‌خواهی بگردی انتخاب کن</p>
          </div>
          {/* Closes this dialog alone: the page beneath stays, and the caller's search still runs. */}
          <TapArea onTap={() => Kivo.closeAllDialogs()} radius={50} label="بستن">
            <Icon role={Icons.close} size={22} color={ColorUtils.black.css} />
          </TapArea>
        </div>
        {controller.categories.length > 0 && (
          <div class="olvex-category-cards">
            <div class="olvex-category-pair">
              {stories && <CategoryCard controller={controller} chip={stories} wide={false} />}
              {poetry && <CategoryCard controller={controller} chip={poetry} wide={false} />}
            </div>
            {audioBooks && <CategoryCard controller={controller} chip={audioBooks} wide={true} />}
          </div>
        )}
      </div>
    </div>
  );
}
