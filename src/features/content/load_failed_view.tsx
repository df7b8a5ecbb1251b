/**
 * What a record page shows when its first load failed and there is no page to go back to (it was
 * opened from outside the app): the reason and a retry, under the page's bar.
 */
import type { JSX } from 'preact';
import { leavePage, LoadFailedNote, SimpleAppBar } from '../../app/index.ts';

export function LoadFailedView(props: { title: string; onRetry: () => void }): JSX.Element {
  return (
    <div
      class="olvex-load-failed"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <SimpleAppBar title={props.title} backAction={leavePage} />
      <div
        style={{
          flex: '1 1 auto',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        <LoadFailedNote onRetry={props.onRetry} />
      </div>
    </div>
  );
}
