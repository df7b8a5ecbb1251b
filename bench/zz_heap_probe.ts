// Temporary probe (not committed): which objects grow with push/pop cycles.
import { chromium, type Page } from 'playwright-core';
import { startBackend } from '../dev/backend/server.ts';
import { chromiumArgs, chromiumPath } from '../tests/e2e/chromium.ts';

/**
 * Counts the page's live heap objects by "type:name", or sums their own bytes per key when BYSIZE
 * is set to any non-empty text. The snapshot's nodes are one flat array of numbers, so the field
 * names in its meta give both the stride and each field's place.
 */
async function snapshotCounts(page: Page): Promise<Map<string, number>> {
  const cdp = await page.context().newCDPSession(page);
  // Unreachable objects are collected first, so that what is counted is what something still
  // holds.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  // The chunks arrive while the snapshot command runs, so the listener has to be on before it;
  // only joined together do they parse as JSON.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  const snap = JSON.parse(chunks.join(''));
  const f = snap.snapshot.meta.node_fields as string[];
  const types = snap.snapshot.meta.node_types[0] as string[];
  const n = f.length;
  const counts = new Map<string, number>();
  const nodes = snap.nodes as number[];
  for (let i = 0; i < nodes.length; i += n) {
    // The type and the name are stored as indexes, into the meta's type list and the snapshot's
    // string table.
    const type = types[nodes[i + f.indexOf('type')]!];
    const name = snap.strings[nodes[i + f.indexOf('name')]!] as string;
    const key = `${type}:${name.slice(0, 60)}`;
    const size = nodes[i + f.indexOf('self_size')]!;
    counts.set(key, (counts.get(key) ?? 0) + (process.env.BYSIZE ? size : 1));
  }
  // RETAIN is compared with an object's whole name, without the type prefix or the cut at 60
  // characters that the printed keys have.
  if (process.env.RETAIN && (globalThis as any).__second) printRetainers(snap, process.env.RETAIN);
  return counts;
}

/**
 * Prints a shortest chain of references from the heap's root to up to three objects of the given
 * name. A snapshot lists only outgoing edges, so they are first turned round into a list of
 * retainers for each node.
 */
function printRetainers(snap: any, target: string): void {
  const f = snap.snapshot.meta.node_fields as string[];
  const ef = snap.snapshot.meta.edge_fields as string[];
  const etypes = snap.snapshot.meta.edge_types[0] as string[];
  const n = f.length, en = ef.length;
  const nodes = snap.nodes as number[], edges = snap.edges as number[];
  const count = nodes.length / n;
  // Edges lie in node order, so running sums of edge_count give each node's slice. With 3 fields
  // an edge and counts of 2, 0 and 3 the offsets are 0, 6, 6 and 15; the extra last entry closes
  // the final slice.
  const firstEdge = new Int32Array(count + 1);
  for (let i = 0, e = 0; i < count; i++) { firstEdge[i] = e; e += nodes[i * n + f.indexOf('edge_count')]! * en; }
  firstEdge[count] = edges.length;
  const name = (i: number) => snap.strings[nodes[i * n + f.indexOf('name')]!] as string;
  const retainers: Array<Array<[number, string]>> = Array.from({ length: count }, () => []);
  for (let i = 0; i < count; i++) {
    for (let e = firstEdge[i]!; e < firstEdge[i + 1]!; e += en) {
      const type = etypes[edges[e + ef.indexOf('type')]!];
      // A weak reference keeps nothing alive, so it can't explain why an object stays.
      if (type === 'weak') continue;
      // to_node is an offset into the flat array, not a node number: with 7 fields a node, 21
      // means node 3.
      const toIndex = edges[e + ef.indexOf('to_node')]! / n;
      const nameOrIndex = edges[e + ef.indexOf('name_or_index')]!;
      // Element and hidden edges carry a plain number here, the other types an index into the
      // strings.
      const label = type === 'element' || type === 'hidden' ? `[${nameOrIndex}]` : String(snap.strings[nameOrIndex]);
      retainers[toIndex]!.push([i, `${type}:${label}`]);
    }
  }
  const targets: number[] = [];
  for (let i = 0; i < count; i++) if (name(i) === target) targets.push(i);
  for (const t of targets.slice(0, 3)) {
    // BFS to the root (node 0)
    const prev = new Map<number, [number, string]>();
    const queue = [t];
    prev.set(t, [-1, '']);
    let found = -1;
    for (let qi = 0; qi < queue.length; qi++) {
      const x = queue[qi]!;
      if (x === 0) { found = x; break; }
      // Each node found remembers the step back towards the target, so the chain later reads from
      // the root down without being reversed.
      for (const [r, label] of retainers[x]!) if (!prev.has(r)) { prev.set(r, [x, label]); queue.push(r); }
    }
    const chain: string[] = [];
    // When the root was not reached, found is still -1 and the chain stays empty.
    for (let x = found; x !== -1 && x !== t; ) { const [next, label] = prev.get(x)!; chain.push(`${name(x).slice(0, 50)} --${label}-->`); x = next; }
    console.log('RETAINED', target, ':', chain.join(' ') , target);
  }
}

const mode = process.argv[2] ?? 'harness';
const backend = await startBackend({ distDir: mode === 'harness' ? 'dist-test' : 'dist' });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
page.on('console', (m) => console.log('console:', m.text().slice(0, 200)));
/**
 * Opens and leaves a page k times inside the browser. Each wait gives up after 500 frames and goes
 * on, so a missed navigation does not stop the run; the closing 800 ms let late work finish before
 * the heap is read.
 */
async function cycles(k: number) {
  if (mode === 'harness') {
    await page.evaluate(`(async () => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
      for (let i = 0; i < ${k}; i++) {
        document.querySelector('[data-testid="push-one"]').click();
        for (let j = 0; !document.querySelector('[data-testid="bench-page-one"]') && j < 500; j++) await frame();
        await frame(); await frame();
        history.back();
        for (let j = 0; document.querySelector('[data-testid="bench-page-one"]') && j < 500; j++) await frame();
      }
      await new Promise((r) => setTimeout(r, 800));
    })()`);
  } else {
    await page.evaluate(`(async () => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
      for (let i = 0; i < ${k}; i++) {
        document.querySelector('[data-testid="home-stories"] .olvex-home-tile').click();
        for (let j = 0; !location.pathname.startsWith('/content/story/') && j < 500; j++) await frame();
        for (let j = 0; j < 10; j++) await frame();
        history.back();
        for (let j = 0; location.pathname !== '/main' && j < 500; j++) await frame();
      }
      await new Promise((r) => setTimeout(r, 800));
    })()`);
  }
}
if (mode === 'harness') {
  await page.goto(`${backend.url}/harness.html?page=${encodeURIComponent('/bench')}`);
  await page.getByTestId('push-one').waitFor();
} else {
  await page.evaluate(`1`).catch(() => {});
  await page.goto(`${backend.url}/`);
  await page.evaluate(`for (const [k, v] of Object.entries({onboarding:'1',newVersion:'1',indexTutorial:'1'})) localStorage.setItem('CapacitorStorage.' + k, JSON.stringify(v));`);
  // localStorage belongs to an origin, so the first load makes it reachable and this second one
  // starts the app with the values in place.
  await page.goto(`${backend.url}/`);
  await page.waitForURL(/\/main$/);
  await page.locator('[data-testid="home-stories"] .olvex-home-tile').first().waitFor();
  await page.waitForTimeout(500);
}
/**
 * The used JavaScript heap after garbage collection, in KiB.
 */
async function heap(): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const u = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return Math.round(u.usedSize / 1024);
}
let done = 0;
// The marks are running totals: 10, 90, 150 and 250 further cycles are run.
for (const at of [10, 100, 250, 500]) {
  await cycles(at - done);
  done = at;
  console.log('heap at', at, await heap(), Date.now());
}
/**
 * The baseline is taken after 500 cycles, so objects made once during warm-up are in both
 * snapshots and cancel out.
 */
const a = await snapshotCounts(page);
(globalThis as any).__second = true;
await cycles(250);
console.log('heap at', 750, await heap());
const b = await snapshotCounts(page);
/**
 * A key absent from the baseline counts from zero. One object left behind per cycle shows as about
 * 250, well over the default threshold of 40; with BYSIZE the threshold is in bytes.
 */
const grown = [...b].map(([k, v]) => [k, v - (a.get(k) ?? 0)] as const).filter(([, d]) => d >= Number(process.env.MIN ?? 40)).sort((x, y) => y[1] - x[1]);
for (const [k, d] of grown.slice(0, 40)) console.log(d, k);
console.log('path', await page.evaluate('location.pathname'));
await browser.close();
await backend.close();
