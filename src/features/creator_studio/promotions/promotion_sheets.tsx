/** The two sheets of the promotions page: a new promotion, and a top-up of the wallet. */
import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useMemo } from 'preact/hooks';
import { KeyboardVisibleWidget } from '../../../app/index.ts';
import { Obx, type RxInt, type RxString } from '../../../kivo/index.ts';
import {
  ColorUtils,
  TapArea,
  TextController,
  TextInput,
  WidgetUtils,
  englishDigits,
} from '../../../ui/index.ts';
import { grouped } from '../studio_numbers.ts';
import { widthLess } from '../studio_measures.ts';
import type { CreatorPromotionsController } from './creator_promotions_controller.ts';
import { DURATIONS, TOPUP_CHIPS, placementWord, wholeNumber } from './promotion_rules.ts';

type Props = { controller: CreatorPromotionsController };

/**
 * Kept outside the component so that each render hands the input the same array.
 */
const numberFormatters = [englishDigits];

/** The frame both sheets share: a handle, the title and one scrolling column. */
function SheetFrame(props: { title: string; testId: string; children: ComponentChildren }) {
  // The title is both the visible heading and the accessible name of the dialog.
  return (
    <KeyboardVisibleWidget>
      <div
        class="olvex-promotion-sheet"
        dir="rtl"
        role="dialog"
        aria-label={props.title}
        data-testid={props.testId}
        style={{ background: ColorUtils.white.css, color: ColorUtils.black.css }}
      >
        <span
          class="olvex-sheet-handle"
          aria-hidden="true"
          style={{ background: ColorUtils.gray.withOpacity(0.25).css }}
        />
        <h2>{props.title}</h2>
        {props.children}
      </div>
    </KeyboardVisibleWidget>
  );
}

/**
 * `for` must equal the id of the input it names, such as 'promotion-budget'. It is left out above
 * a chip group, which has no single input to point to and carries its own `aria-label`.
 */
function Label(props: { text: string; for?: string }): JSX.Element {
  return (
    <label class="olvex-sheet-label" for={props.for} style={{ color: ColorUtils.textBlack.css }}>
      {props.text}
    </label>
  );
}

/**
 * A function rather than a constant, so the colours are read at each render and not once at
 * import.
 */
const boxStyle = (): JSX.CSSProperties => ({
  border: `1px solid ${ColorUtils.gray.withOpacity(0.2).css}`,
  background: ColorUtils.white.css,
});

/** One chip of a choice; the chosen one is framed in the main colour. */
function Chip(props: { label: string; on: boolean; onTap: () => void }): JSX.Element {
  const main = ColorUtils.mainColor;
  return (
    <TapArea
      radius={8}
      role="radio"
      checked={props.on}
      onTap={props.onTap}
      class="olvex-chip"
      style={
        props.on
          ? {
              background: main.withOpacity(0.15).css,
              border: `2px solid ${main.css}`,
              color: ColorUtils.mainInk.css,
              fontWeight: 700,
            }
          : {
              background: ColorUtils.white.css,
              border: `1px solid ${ColorUtils.gray.withOpacity(0.3).css}`,
              color: ColorUtils.textBlack.css,
              fontWeight: 500,
            }
      }
    >
      {props.label}
    </TapArea>
  );
}

/**
 * A single choice among fixed values, used for both numbers and strings. Each chip sits in its own
 * `Obx` and reads `chosen` inside the builder, so the mark follows the observable without the
 * parent rendering again. The values also serve as keys and must therefore be unique.
 */
function Chips<T extends string | number>(props: {
  label: string;
  values: readonly T[];
  /**
   * Only read here; a tap goes out through `onChoose`, and the mark moves once the caller has
   * changed this observable. The comparison is strict, so its type must match that of `values`:
   * '7' would not mark 7. A value outside the list, such as a typed 70000 among the top-up chips,
   * marks none.
   */
  chosen: RxInt | RxString;
  /**
   * Turns a value into its label only; the raw value is what gets compared and passed on, so 50000
   * may read "50,000".
   */
  word: (value: T) => string;
  onChoose: (value: T) => void;
}): JSX.Element {
  return (
    <div class="olvex-chips" role="radiogroup" aria-label={props.label}>
      {props.values.map((value) => (
        <Obx
          key={value}
          builder={() => (
            <Chip
              label={props.word(value)}
              on={props.chosen.value === value}
              onTap={() => props.onChoose(value)}
            />
          )}
        />
      ))}
    </div>
  );
}

function ContentPicker({ controller }: Props): JSX.Element {
  return (
    <Obx
      builder={() => {
        // The value is dropped on purpose: the read ties this builder to `userRevision`, so that a
        // change there lists `myContent` afresh, which is read below without an observable of its
        // own. Without this line the options could stay as they were first drawn.
        void controller.userRevision.value;
        const chosen = controller.selectedContent.value;
        // A select works with strings, so an id goes out as `String(id)` and comes back through
        // `Number`: 12 becomes "12" and then 12 again. The empty value belongs to the placeholder,
        // which exists only while nothing is chosen and is disabled, so it cannot be picked and
        // passed on as 0.
        return (
          <div class="olvex-sheet-box" style={boxStyle()}>
            <select
              id="promotion-work"
              class="olvex-sheet-select"
              value={chosen ? String(chosen.id) : ''}
              style={{ color: ColorUtils.black.css, background: ColorUtils.white.css }}
              onChange={(e) => controller.chooseContent(Number(e.currentTarget.value))}
            >
              {!chosen && (
                <option value="" disabled>
                  انتخاب اثر
                </option>
              )}
              {controller.myContent.map((work) => (
                <option key={work.id} value={String(work.id)}>
                  {work.name}
                </option>
              ))}
            </select>
          </div>
        );
      }}
    />
  );
}

/**
 * Data flows one way, from the field to `controller.budget`, at each change. Text that is no whole
 * number sets the budget to 0 while the field keeps the text, so an emptied field stays empty.
 * Nothing listens to `budget` here: a change made elsewhere while the sheet is open would not
 * appear in the field. The minimum is only shown as a hint, not enforced.
 */
function BudgetField({ controller }: Props): JSX.Element {
  // Filled once, as the sheet opens; the field keeps what is typed.
  const text = useMemo(() => new TextController(String(controller.budget.value)), [controller]);
  return (
    <div class="olvex-sheet-box" style={boxStyle()}>
      <TextInput
        id="promotion-budget"
        controller={text}
        formatters={numberFormatters}
        keyboardType="number"
        placeholder="حداقل ۱۰٬۰۰۰ تومان"
        onChanged={(t) => (controller.budget.value = wholeNumber(t))}
        class="olvex-sheet-input"
        style={{ color: ColorUtils.black.css }}
      />
    </div>
  );
}

/**
 * Each choice is written to the controller as it is made, which is why `submit()` takes no
 * arguments. Closing the sheet without submitting does not undo those writes here.
 */
export function CreateSheet({ controller }: Props): JSX.Element {
  return (
    <SheetFrame title="تبلیغ اثر" testId="create-sheet">
      <Label text="انتخاب اثر" for="promotion-work" />
      <ContentPicker controller={controller} />
      <Label text="جایگاه نمایش" />
      <Chips
        label="جایگاه نمایش"
        values={controller.placements}
        chosen={controller.placement}
        word={placementWord}
        onChoose={(p) => (controller.placement.value = p)}
      />
      <Label text="مدت زمان (روز)" />
      <Chips
        label="مدت زمان (روز)"
        values={DURATIONS}
        chosen={controller.durationDays}
        word={String}
        onChoose={(d) => (controller.durationDays.value = d)}
      />
      <Label text="بودجه (تومان)" for="promotion-budget" />
      <BudgetField controller={controller} />
      <div class="olvex-sheet-submit">
        {WidgetUtils.softButton(() => void controller.submit(), 'ثبت و پرداخت', {
          widthFactor: widthLess(40),
          height: 50,
          fontSize: 16,
          fontWeight: 700,
          loading: controller.isSubmitting,
        })}
      </div>
    </SheetFrame>
  );
}

/**
 * Keeps the field and `topupAmount` in step both ways, unlike the budget field: typing sets the
 * amount, and an amount set by a chip rewrites the text.
 */
function TopupField({ controller }: Props): JSX.Element {
  // The text controller has to outlive renders, since the input and the listener below must share
  // the same one. The first text comes from here; the listener covers later changes.
  const text = useMemo(
    () => new TextController(String(controller.topupAmount.value)),
    [controller],
  );
  // The field always shows the amount: a chip's, or the typed one read as a whole number.
  useEffect(() => {
    const sub = controller.topupAmount.listen((amount) => (text.text = String(amount)));
    // Ends the subscription when the sheet closes or the controller changes; otherwise the amount
    // would go on writing to a text controller no longer in use.
    return () => sub.cancel();
  }, [controller, text]);
  // No digit formatter is needed, because the text is rewritten from the parsed number: '۵۰۰۰۰'
  // becomes 50000 and is shown as "50000".
  return (
    <div class="olvex-sheet-box" style={boxStyle()}>
      <TextInput
        id="topup-amount"
        controller={text}
        keyboardType="number"
        placeholder="حداقل ۱۰٬۰۰۰ تومان"
        onChanged={(t) => {
          const amount = wholeNumber(t);
          controller.setTopupAmount(amount);
          // Rewrites the text even when the amount stays equal, without relying on the listener
          // being told of it. At amount 0, typing "12ab" parses to 0 and the field returns to "0".
          // Emptying the field also shows "0", and a 5 typed after that turns "05" into "5".
          text.text = String(amount);
        }}
        class="olvex-sheet-input"
        style={{ color: ColorUtils.black.css }}
      />
    </div>
  );
}

/**
 * The field and the chips share `topupAmount`. Tapping 200,000 fills the field with "200000", and
 * typing 200000 marks that chip.
 */
export function TopupSheet({ controller }: Props): JSX.Element {
  // The button reads the amount inside its callback, so it pays what is set at the press and not
  // what was set when the sheet was drawn.
  return (
    <SheetFrame title="شارژ کیف پول تبلیغات" testId="topup-sheet">
      <Label text="مبلغ (تومان)" for="topup-amount" />
      <TopupField controller={controller} />
      <Chips
        label="مبلغ شارژ"
        values={TOPUP_CHIPS}
        chosen={controller.topupAmount}
        word={grouped}
        onChoose={(amount) => controller.setTopupAmount(amount)}
      />
      <div class="olvex-sheet-submit">
        {WidgetUtils.softButton(
          () => void controller.topup(controller.topupAmount.value),
          'پرداخت',
          {
            widthFactor: widthLess(40),
            height: 50,
            fontSize: 16,
            fontWeight: 700,
            loading: controller.isToppingUp,
          },
        )}
      </div>
    </SheetFrame>
  );
}
