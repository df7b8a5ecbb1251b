// The background audio handler on a generated tone from dev/backend: load, play, pause, seek and
// the 10-second steps, with the published state and the system's media metadata shown below.
import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { MediaService, MyAudioHandler, audioHandler, type PlayerState } from '../app/index.ts';

/**
 * Doubles as the item's id; the load button passes no separate address to the handler.
 */
const TONE = '/api/v1/media/tone/tone-25.wav';

let started: Promise<MyAudioHandler> | undefined;
/**
 * Gives back the handler that already exists, or else shares one pending init: two quick taps
 * before it finishes get the same promise, so a second handler is never built.
 */
function handler(): Promise<MyAudioHandler> {
  if (audioHandler) return Promise.resolve(audioHandler);
  started ??= MediaService.init({ builder: () => new MyAudioHandler() });
  return started;
}

function AudioDemo(): JSX.Element {
  const [state, setState] = useState<PlayerState | null>(null);
  const [extras, setExtras] = useState('');
  const [error, setError] = useState('');

  // Opening the demo already starts the handler, before any button is pressed. Its two streams
  // feed the lines at the bottom, and the cleanup ends the subscriptions but not the handler,
  // which outlives this page.
  useEffect(() => {
    let stop: Array<() => void> = [];
    void handler().then((h) => {
      stop = [
        h.playerState.listen(setState),
        h.track.listen((item) => setExtras(JSON.stringify(item?.extras ?? null))),
      ];
    });
    return () => stop.forEach((s) => s());
  }, []);

  // Builds a click handler that waits for the audio handler first, so a button works even before
  // init is done. A rejected action ends up as text in the error line instead of an unhandled
  // rejection.
  const run = (action: (h: MyAudioHandler) => Promise<void>) => () => {
    void handler()
      .then(action)
      .catch((e: unknown) => setError(e instanceof Error ? e.message : String(e)));
  };

  // Each row is id, label and action; the id becomes the test id, so 'seek' is found as
  // "audio-seek".
  const buttons: Array<[string, string, (h: MyAudioHandler) => Promise<void>]> = [
    [
      'load',
      'بارگذاری',
      (h) =>
        h.init({
          id: TONE,
          title: 'شب های روشن قسمت 2',
          album: 'شب های روشن',
          artist: 'مریم - اپلیکیشن الوکس',
          playable: true,
        }),
    ],
    ['play', 'پخش', (h) => h.play()],
    ['pause', 'توقف', (h) => h.pause()],
    ['stop', 'پایان', (h) => h.stop()],
    ['seek', 'رفتن به ثانیه ۲۲', (h) => h.seek(22)],
    ['rewind', '۱۰ ثانیه عقب', (h) => h.rewind()],
    ['forward', '۱۰ ثانیه جلو', (h) => h.fastForward()],
  ];

  // The state line stays empty until the first state arrives. Position is shown with one decimal,
  // 12.34 as 12.3, and the second control's label falls back to "-" when there are fewer than two
  // controls.
  return (
    <div dir="rtl" style={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {buttons.map(([id, label, action]) => (
          <button key={id} type="button" data-testid={`audio-${id}`} onClick={run(action)}>
            {label}
          </button>
        ))}
      </div>
      <p dir="ltr" data-testid="audio-state">
        {state
          ? `${state.processingState} ${state.playing ? 'playing' : 'paused'} ${state.position.toFixed(1)} ${state.controls[1]?.label ?? '-'}`
          : ''}
      </p>
      <p dir="ltr" data-testid="audio-extras">
        {extras}
      </p>
      <p data-testid="audio-error">{error}</p>
    </div>
  );
}

export const audioDemo = {
  name: 'audio',
  title: 'پخش صوت در پس زمینه',
  view: () => <AudioDemo />,
};
