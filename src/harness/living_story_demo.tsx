// A living-story generation stream read in the browser: each event is listed as it arrives,
// and the stream's outcome (its end, or the failure it ended with) is shown below.
import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import { RequestsUtil, type LivingStoryStreamEvent } from '../api/index.ts';

function LivingStoryDemo(): JSX.Element {
  const [events, setEvents] = useState<LivingStoryStreamEvent[]>([]);
  const [outcome, setOutcome] = useState('');

  const spawn = async (): Promise<void> => {
    // A new run starts with an empty list, so events of the previous one don't mix with it.
    setEvents([]);
    setOutcome('در حال نوشتن');
    try {
      // The promise settles when the stream is over, while events come through the callback. The
      // updater form matters there: the callback was made in one render, and the "events" it could
      // see would stay that render's list.
      await RequestsUtil.instance.livingStoriesApi.spawnStream(
        (event) => setEvents((list) => [...list, event]),
        'مسافری با نقشه‌ای کهنه',
      );
      setOutcome('done');
    } catch (error) {
      setOutcome(`failed: ${String(error)}`);
    }
  };

  // Shows only the answer's status, such as "mine 200", and leaves the events listed.
  const mine = async (): Promise<void> => {
    const result = await RequestsUtil.instance.livingStoriesApi.mine();
    setOutcome(`mine ${result.status}`);
  };

  // A token event is listed by its piece of text, other events by their name. The index can serve
  // as key because the list is only appended to or emptied.
  return (
    <div dir="rtl" style={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <button type="button" data-testid="spawn" onClick={() => void spawn()}>
        ساختن داستان زنده
      </button>
      <button type="button" data-testid="mine" onClick={() => void mine()}>
        داستان‌های من
      </button>
      <ol data-testid="events">
        {events.map((e, i) => (
          <li key={i} data-event={e.event}>
            {e.event === 'token' ? String(e.data.t ?? '') : e.event}
          </li>
        ))}
      </ol>
      <p data-testid="outcome">{outcome}</p>
    </div>
  );
}

export const livingStoryDemo = {
  name: 'living-story',
  title: 'جریان رویدادهای داستان زنده',
  view: () => <LivingStoryDemo />,
};
