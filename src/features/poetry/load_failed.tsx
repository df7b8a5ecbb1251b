/** What a poetry page shows when its record did not arrive: the bar to leave by, a line and a retry. */
import type { JSX } from 'preact';
import { SimpleAppBar } from '../../app/index.ts';
import { ColorUtils, WidgetUtils } from '../../ui/index.ts';

export function LoadFailed({
  title,
  text,
  onRetry,
  testId,
}: {
  title: string;
  text: string;
  onRetry: () => void;
  testId: string;
}): JSX.Element {
  return (
    <div class="olvex-poetry-failed" data-testid={testId}>
      <SimpleAppBar title={title} />
      <div class="olvex-poetry-failed-body">
        <p style={{ color: ColorUtils.textBlack.css }}>{text}</p>
        {WidgetUtils.softButton(onRetry, 'تلاش دوباره', {
          icon: 'releaseToRefresh',
          iconSize: 18,
          widthFactor: 2.5,
        })}
      </div>
    </div>
  );
}
