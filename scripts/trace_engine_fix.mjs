// A module hook for `npm run lighthouse`: Lighthouse 12.2's trace engine reads the frame number
// of every "PipelineReporter" event under args.chrome_frame_reporter, which this Chromium's traces
// no longer always carry; the one failed read threw, and with it the gatherers built on the trace
// (the largest-contentful-paint element, the layout shifts, render-blocking requests) and their
// audits. Read where it is there, the frame's screenshot keeps its estimated time where it is not.
// Lighthouse 13 reads it safely but needs Node 22.
const HANDLER = '/@paulirish/trace_engine/models/trace/handlers/ScreenshotsHandler.js';
const READ = 'evt.args.data.beginEvent.args.chrome_frame_reporter.frame_sequence';

export async function load(url, context, nextLoad) {
  const loaded = await nextLoad(url, context);
  if (!url.endsWith(HANDLER)) return loaded;
  const source =
    typeof loaded.source === 'string' ? loaded.source : new TextDecoder().decode(loaded.source);
  if (!source.includes(READ))
    throw new Error(`${HANDLER} has changed: drop scripts/trace_engine_fix.mjs`);
  return { ...loaded, source: source.replace(READ, READ.replace('reporter.', 'reporter?.')) };
}
