/** What the club's pages and dialogs share: the page's frame, the dialogs' card and closing button. */
import type { ComponentChildren, JSX } from 'preact';
import { Kivo } from '../../kivo/index.ts';
import { SinglePageFrame } from '../../app/index.ts';
import { Color, ColorUtils, WidgetUtils } from '../../ui/index.ts';

/** A club page: right to left on the faint page colour, in the single-page frame. */
export function ClubPage(props: { class: string; children: ComponentChildren }): JSX.Element {
  return (
    <SinglePageFrame>
      <div
        class={props.class}
        dir="rtl"
        style={{ background: ColorUtils.bgColor.withOpacity(0.9).css }}
      >
        {props.children}
      </div>
    </SinglePageFrame>
  );
}

/** A club dialog's card, 12 px in from each side of the screen. */
export function DialogCard(props: {
  class: string;
  testId: string;
  children: ComponentChildren;
}): JSX.Element {
  return (
    <div
      class={props.class}
      dir="rtl"
      data-testid={props.testId}
      style={{
        width: `${Kivo.webWidth() - 24}px`,
        background: ColorUtils.white.css,
        color: ColorUtils.black.css,
      }}
    >
      {props.children}
    </div>
  );
}

/** The height of a dialog's buttons: a larger share of a small screen. */
export function dialogButtonHeight(): number {
  return Kivo.webWidth() > 400 ? Kivo.height / 26 : Kivo.height / 22;
}

/** The button that closes a finished purchase or donation, `inset` px narrower than the screen. */
export function DoneButton(props: { label: string; inset: number }): JSX.Element {
  const W = Kivo.webWidth();
  return (
    <>
      <div style={{ height: '12px' }} />
      {WidgetUtils.outlineButton(props.label, {
        color: new Color(0),
        fontWeight: 500,
        widthFactor: W / (W - props.inset),
        height: dialogButtonHeight(),
        onTap: () => Kivo.close(),
      })}
    </>
  );
}
