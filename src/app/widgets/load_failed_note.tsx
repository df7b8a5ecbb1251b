/**
 * The one way a page says its load failed: the reason and «تلاش دوباره», never an empty result.
 * Pages name it for their tests and give it their own text where they have one.
 */
import type { JSX } from 'preact';
import { ColorUtils, Icon, Icons, WidgetUtils } from '../../ui/index.ts';

export const LOAD_FAILED_TEXT =
  'اطلاعات این صفحه دریافت نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.';

export interface LoadFailedNoteProps {
  onRetry: () => void;
  text?: string;
  testId?: string;
  /** A class of the page's own, for where the note stands on it. */
  class?: string;
}

export function LoadFailedNote(props: LoadFailedNoteProps): JSX.Element {
  return (
    <div
      role="alert"
      data-testid={props.testId}
      class={props.class}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '16px',
        padding: '24px',
        textAlign: 'center',
      }}
    >
      <Icon role={Icons.warning} size={40} color={ColorUtils.orange.css} />
      <p style={{ margin: 0, fontSize: '14px', color: ColorUtils.textBlack.css }}>
        {props.text ?? LOAD_FAILED_TEXT}
      </p>
      {WidgetUtils.softButton(props.onRetry, 'تلاش دوباره', {
        height: 44,
        widthFactor: 2.2,
        icon: Icons.retry,
        iconSize: 20,
      })}
    </div>
  );
}
