/** One row that reports a comment. */
import { Icons, ColorUtils, Icon, TapArea } from '../../../ui/index.ts';

/**
 * Draws a single tappable row and keeps no state: a tap only calls onReport, so whatever follows
 * it is up to the caller.
 */
export function ReportCommentSheet({ onReport }: { onReport: () => void }) {
  return (
    <div class="olvex-sheet olvex-report-sheet" dir="rtl">
      <TapArea onTap={onReport} radius={10} class="olvex-report-row">
        <Icon role={Icons.report} size={22} color={ColorUtils.red.css} />
        <span style={{ fontSize: '14px', fontWeight: 600, color: ColorUtils.black.css }}>
          گزارش تخلف
        </span>
      </TapArea>
    </div>
  );
}
