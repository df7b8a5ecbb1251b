// One variant of a `compareApart` comparison, timed in this process alone:
// node --expose-gc --import tsx bench/apart_child.ts <module> <export> <samples> <warm-up runs>
// Prints its times on one line that starts with `CHILD_TIMES`.
import { pathToFileURL } from 'node:url';
import { isAbsolute, resolve } from 'node:path';
import { Window } from 'happy-dom';
import { CHILD_TIMES, sampleSideBySide, type Variant } from './bench_kit.ts';

const [module, exported, samples, warmUp] = process.argv.slice(2);
if (!module || !exported || !samples || !warmUp)
  throw new Error('usage: apart_child.ts <module> <export> <samples> <warm-up runs>');

// Views render into a DOM of their own, as in bench/run.ts.
const window = new Window();
Object.assign(globalThis, { window, document: window.document });

const url = module.startsWith('file:')
  ? module
  : pathToFileURL(isAbsolute(module) ? module : resolve(module)).href;
const variant = ((await import(url)) as Record<string, Variant | undefined>)[exported];
if (!variant) throw new Error(`${module} exports no variant "${exported}"`);
const gc = (globalThis as { gc?: () => void }).gc;
const [times] = await sampleSideBySide([variant], Number(samples), { gc, warmUp: Number(warmUp) });
await window.happyDOM.close();
console.log(CHILD_TIMES + JSON.stringify(times));
