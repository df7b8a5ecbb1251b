/** The head row the episode page's sheets share: a picture, a title with its line, a close button. */
import type { ComponentChild, JSX } from 'preact';
import { ColorUtils, Icon, type IconRole } from '../../../ui/index.ts';

export function SheetHeader(props: {
  icon: IconRole;
  title: string;
  line: string;
  close: ComponentChild;
}): JSX.Element {
  return (
    <div class="olvex-sheet-header">
      <span class="olvex-sheet-picture" aria-hidden="true">
        <Icon role={props.icon} size={22} color={ColorUtils.mainColor.shade700.css} />
      </span>
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <h2 class="olvex-sheet-title" style={{ color: ColorUtils.black.css }}>
          {props.title}
        </h2>
        <p class="olvex-sheet-line" style={{ color: ColorUtils.textBlack.css }}>
          {props.line}
        </p>
      </div>
      {props.close}
    </div>
  );
}
