import { useLayoutEffect, useReducer } from 'preact/hooks';
import type { KivoStream } from '../../kivo/index.ts';

/** Draws the calling view again on every event of `stream` (the view reads the holder itself). */
export function useStreamEvents(stream: KivoStream<unknown>): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    const sub = stream.listen(() => rebuild(undefined));
    return () => sub.cancel();
  }, [stream]);
}
