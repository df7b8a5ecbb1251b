/**
 * The three states of a poetry page's record: a spinner while it loads, the bar to leave by with a
 * line and a retry when it did not arrive, the page itself once it did. Each state fades in.
 */
import type { ComponentChildren, JSX } from 'preact';
import { SimpleAppBar } from '../../app/index.ts';
import { Obx } from '../../kivo/index.ts';
import { Icons, ColorUtils, Spinner, WidgetUtils } from '../../ui/index.ts';

export interface LoadFailedProps {
  title: string;
  text: string;
  onRetry: () => void;
  testId: string;
}

export function LoadFailed({ title, text, onRetry, testId }: LoadFailedProps): JSX.Element {
  return (
    <div class="olvex-poetry-failed" data-testid={testId}>
      <SimpleAppBar title={title} />
      <div class="olvex-poetry-failed-body">
        <p style={{ color: ColorUtils.textBlack.css }}>{text}</p>
        {WidgetUtils.softButton(onRetry, 'تلاش دوباره', {
          icon: Icons.releaseToRefresh,
          iconSize: 18,
          widthFactor: 2.5,
        })}
      </div>
    </div>
  );
}

export function PoetryStates(props: {
  /** Read inside the view's builder, so the view follows them. */
  loading: () => boolean;
  failed: () => boolean;
  /** The name of the loaded state, as `data-state` shows it. */
  loaded: string;
  failure: LoadFailedProps;
  children: () => ComponentChildren;
}): JSX.Element {
  return (
    <Obx
      builder={() => {
        const state = props.loading() ? 'loading' : props.failed() ? 'failed' : props.loaded;
        return (
          <div key={state} class="kv-fade-in olvex-poetry-state" data-state={state}>
            {state === 'loading' ? (
              <div class="olvex-poetry-spinner">
                <Spinner size={36} stroke={3} color={ColorUtils.mainColor.css} />
              </div>
            ) : state === 'failed' ? (
              <LoadFailed {...props.failure} />
            ) : (
              props.children()
            )}
          </div>
        );
      }}
    />
  );
}
