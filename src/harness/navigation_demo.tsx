// Pages of the harness app that exercise navigation: named pages and back, a history reorder
// that keeps typed input, a dialog, a bottom sheet, a plain modal, queued snackbars, and the
// push/pop cycles the benchmark drives.
import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import { Kivo, KivoController, Scheduler } from '../kivo/index.ts';

/**
 * The dialog, sheet and modal contents share this look. The sheet spreads it and replaces the
 * radius with 16px 16px 0 0, so its lower corners stay square.
 */
const box: JSX.CSSProperties = {
  background: '#fff',
  color: '#222',
  padding: '16px',
  borderRadius: '12px',
};
/**
 * Full height with its own vertical scrolling, so a page longer than the screen scrolls inside
 * itself instead of moving the document.
 */
const pageStyle: JSX.CSSProperties = {
  height: '100%',
  overflowY: 'auto',
  background: '#fafafa',
  padding: '12px',
};

/**
 * The id becomes the data-testid, which is how a test finds the button, so renaming one breaks
 * whatever looks it up.
 */
function Button({ id, onClick, children }: { id: string; onClick: () => void; children: string }) {
  return (
    <button
      type="button"
      data-testid={id}
      onClick={onClick}
      style={{ margin: '4px', padding: '8px 12px' }}
    >
      {children}
    </button>
  );
}

/** The flows page: every overlay kind and named navigation from one place. */
export function NavigationDemoPage(): JSX.Element {
  // Shared by the dialog, sheet and modal. When the dialog is opened over the sheet, both promises
  // write here and the last one to settle is what stays on screen.
  const [result, setResult] = useState('');
  const show = (p: Promise<unknown>): void => {
    // String() also turns an overlay that settles without a value into visible text: undefined
    // shows as "undefined", which differs from the empty text before anything has settled.
    void p.then((v) => setResult(String(v)));
  };
  // The button passes its result through Kivo.backLegacy, so the value travels by navigation. The
  // sheet's button calls this same function to stack a dialog on the sheet.
  const openDialog = (): void =>
    show(
      Kivo.dialog(
        <div data-testid="dialog-box" style={{ ...box, width: '260px' }}>
          <p>گفتگو</p>
          <Button id="dialog-ok" onClick={() => Kivo.backLegacy({ result: 'ok' })}>
            تایید
          </Button>
        </div>,
      ),
    );
  const openSheet = (): void =>
    show(
      Kivo.bottomSheet(
        <div
          data-testid="sheet-box"
          style={{ ...box, borderRadius: '16px 16px 0 0', height: '320px' }}
        >
          <p>برگه پایین</p>
          <Button id="sheet-dialog" onClick={openDialog}>
            گفتگو روی برگه
          </Button>
        </div>,
      ),
    );
  // Unlike the dialog, the builder is handed its own close function, and the value given to it,
  // "picked", is typed by the string parameter.
  const openModal = (): void =>
    show(
      Kivo.modal<string>((close) => (
        <div data-testid="modal-box" style={box}>
          <Button id="modal-pick" onClick={() => close('picked')}>
            انتخاب
          </Button>
        </div>
      )),
    );
  const threeSnackbars = (): void => {
    // Three calls in one go, with no wait between them, so the later messages arrive while the
    // first still has its 2000 ms to run.
    for (const n of ['۱', '۲', '۳']) Kivo.snackbar(`پیام ${n}`, '', '#333', '#fff', 2000);
  };
  return (
    <div style={pageStyle} data-testid="nav-page">
      <h2>ناوبری</h2>
      <p>
        مسیر: <span data-testid="current-route">{Kivo.currentRoute}</span>
      </p>
      <input data-testid="nav-input" placeholder="متن" style={{ width: '100%', padding: '8px' }} />
      <div>
        <Button id="to-child" onClick={() => void Kivo.toNamed('/nav/child')}>
          صفحه بعد
        </Button>
        <Button id="open-dialog" onClick={openDialog}>
          گفتگو
        </Button>
        <Button id="open-sheet" onClick={openSheet}>
          برگه
        </Button>
        <Button id="open-modal" onClick={openModal}>
          پنجره
        </Button>
        <Button id="three-snackbars" onClick={threeSnackbars}>
          سه پیام
        </Button>
        <Button
          id="long-snackbar"
          onClick={() => Kivo.snackbar('پیام بلند', '', '#1d4ed8', '#fff', 8000)}
        >
          پیام بلند
        </Button>
        <Button id="to-home" onClick={() => void Kivo.toNamed('/')}>
          خانه
        </Button>
      </div>
      <p>
        نتیجه: <span data-testid="overlay-result">{result}</span>
      </p>
    </div>
  );
}

/** A page pushed over the flows page; it can bring the flows page back to the top. */
export function NavigationChildPage(): JSX.Element {
  // Without an id parameter the fallback leaves the test id as "child-page-", with nothing after
  // the dash.
  const id = Kivo.parameters.id ?? '';
  return (
    <div style={pageStyle} data-testid={`child-page-${id}`}>
      <h2>صفحه {id}</h2>
      <Button id="back" onClick={() => Kivo.back()}>
        بازگشت
      </Button>
      <Button id="reorder-nav" onClick={() => void Kivo.toNamed('/nav')}>
        ناوبری دوباره
      </Button>
    </div>
  );
}

/** Closed controllers of benchmark pages, counted across the whole run. */
export const benchStats = { started: 0, closed: 0 };

/**
 * Feeds benchStats from the controller's own life cycle, so the figures count controllers really
 * started and closed, not pages asked for.
 */
export class BenchPageController extends KivoController {
  override onInit(): void {
    super.onInit();
    benchStats.started++;
  }

  override onClose(): void {
    benchStats.closed++;
  }
}

function BenchPage(): JSX.Element {
  const n = Kivo.parameters.n ?? '';
  // The state initialiser runs once per mounted page, so re-renders keep one controller. The tag
  // keeps pages apart: /bench/7 registers under "7" and /bench/8 under "8".
  const [controller] = useState(() => Kivo.put(new BenchPageController(), { tag: n }));
  return (
    <div
      style={pageStyle}
      data-testid={`bench-page-${n}`}
      data-controller={controller.initialized ? 'on' : 'off'}
    >
      <h2>صفحه {n}</h2>
      <ul>
        {Array.from({ length: 20 }, (_, i) => (
          <li key={i}>ردیف {i}</li>
        ))}
      </ul>
    </div>
  );
}

export const benchPage = { name: '/bench/:n', view: () => <BenchPage /> };

/**
 * Turns one post-frame callback into a promise, so the benchmark loop can step by rendered frames.
 */
const frame = (): Promise<void> => new Promise((resolve) => Scheduler.postFrame(() => resolve()));

/** Pushes and pops `cycles` pages; reports DOM size before and after and the controllers closed. */
export async function runPushPopCycles(
  cycles: number,
): Promise<{ before: number; after: number; started: number; closed: number }> {
  const count = (): number => document.getElementsByTagName('*').length;
  // Lets earlier page changes settle before the starting DOM size is taken; otherwise their
  // leftovers would count in "before".
  await Scheduler.delay(400);
  const before = count();
  // The counters run on across benchmark runs, so each run notes where they stood and reports
  // differences: closed going from 10 to 20 gives 10.
  const startedBefore = benchStats.started;
  const closedBefore = benchStats.closed;
  for (let i = 0; i < cycles; i++) {
    // Not awaited: the loop has to go on to the back call below, two frames later.
    void Kivo.toNamed(`/bench/${i}`);
    await frame();
    await frame();
    Kivo.back();
    await frame();
  }
  // The last pop may still be finishing, so the DOM and the counters are read after this pause and
  // not straight after the loop.
  await Scheduler.delay(600);
  return {
    before,
    after: count(),
    started: benchStats.started - startedBefore,
    closed: benchStats.closed - closedBefore,
  };
}

/** The benchmark's page: runs the cycles and writes the figures where a test reads them. */
export function BenchHomePage(): JSX.Element {
  const [out, setOut] = useState('');
  const run = (cycles: number): void => {
    // Emptied first, so a test waiting for text cannot pick up the figures of the previous run.
    setOut('');
    void runPushPopCycles(cycles).then((r) => setOut(JSON.stringify(r)));
  };
  return (
    <div style={pageStyle}>
      <h2>سنجش</h2>
      <Button id="run-10" onClick={() => run(10)}>
        ۱۰ رفت و برگشت
      </Button>
      <Button id="run-990" onClick={() => run(990)}>
        ۹۹۰ رفت و برگشت
      </Button>
      <Button id="push-one" onClick={() => void Kivo.toNamed('/bench/one')}>
        یک صفحه
      </Button>
      <pre data-testid="bench-result" dir="ltr">
        {out}
      </pre>
    </div>
  );
}
