// A small app that shows the framework running in a browser, on the framework's own root and
// router: the home page (a counter on Obx, the registry's names as the production build keeps
// them, the list of demos), one page per registered demo at "/demo/<name>", and the pages of
// the navigation flows.
import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import {
  Kivo,
  KivoBuilder,
  KivoController,
  KivoMaterialApp,
  KivoPage,
  KivoWebFrame,
  Obx,
  RxInt,
} from '../kivo/index.ts';
import { inAppPath } from '../models/index.ts';
import { demos } from './demos.ts';
import { heroDetailPage } from './hero_demo.tsx';
import {
  benchPage,
  BenchHomePage,
  NavigationChildPage,
  NavigationDemoPage,
} from './navigation_demo.tsx';

export class CounterController extends KivoController {
  readonly count = new RxInt(0);
  builds = 0;

  increment(): void {
    this.count.value = this.count.value + 1;
  }
}

class ProbeController extends KivoController {}
class MissingController extends KivoController {}

/** Registry texts built from class names, which the minifier must keep. */
function probeRegistry(): { notFound: string; keyKept: boolean } {
  let notFound = '';
  try {
    Kivo.find(MissingController);
  } catch (e) {
    notFound = (e as Error).message;
  }
  Kivo.put(new ProbeController(), { tag: 'harness' });
  return { notFound, keyKept: Kivo.delete(null, { key: 'ProbeControllerharness' }) };
}

function CounterDemo() {
  const [controller] = useState(() => new CounterController());
  return (
    <KivoBuilder
      init={controller}
      builder={(c) => (
        <section>
          <h2>شمارنده</h2>
          <button type="button" data-testid="counter" onClick={() => c.increment()}>
            افزودن
          </button>
          <Obx
            builder={() => {
              c.builds++;
              return (
                <p>
                  <span data-testid="count">{c.count.value}</span> · builds:{' '}
                  <span data-testid="builds">{c.builds}</span>
                </p>
              );
            }}
          />
        </section>
      )}
    />
  );
}

function RegistryProbe() {
  const [probe] = useState(probeRegistry);
  return (
    <section>
      <h2>Registry</h2>
      <p data-testid="registry-key">
        {probe.keyKept ? 'ProbeControllerharness: kept' : 'key lost'}
      </p>
      <p data-testid="not-found" dir="ltr">
        {probe.notFound}
      </p>
    </section>
  );
}

/** A demo named by the location's hash ("/#refresh", the old links) opens as that demo's page. */
function demoOfHash(): string | undefined {
  const name = decodeURIComponent(location.hash.slice(1));
  return demos.some((d) => d.name === name) ? name : undefined;
}

function HomePage(): JSX.Element {
  useEffect(() => {
    const onHash = () => {
      const name = demoOfHash();
      if (name) void Kivo.toNamed(`/demo/${name}`);
    };
    addEventListener('hashchange', onHash);
    return () => removeEventListener('hashchange', onHash);
  }, []);
  return (
    <main style={{ height: '100%', overflowY: 'auto', padding: '8px', background: '#fff' }}>
      <h1>Kivo harness</h1>
      <CounterDemo />
      <RegistryProbe />
      <nav>
        <h2>Demos</h2>
        <ul>
          <li>
            <a
              href="/nav"
              data-testid="link-nav"
              onClick={(e) => {
                e.preventDefault();
                void Kivo.toNamed('/nav');
              }}
            >
              Navigation
            </a>
          </li>
          {demos.map((d) => (
            <li key={d.name}>
              <a
                href={`/demo/${d.name}`}
                onClick={(e) => {
                  e.preventDefault();
                  void Kivo.toNamed(`/demo/${d.name}`);
                }}
              >
                {d.title}
              </a>
            </li>
          ))}
        </ul>
      </nav>
    </main>
  );
}

function DemoPage(): JSX.Element {
  const name = Kivo.parameters.name ?? '';
  const demo = demos.find((d) => d.name === name);
  return (
    <div style={{ height: '100%', overflowY: 'auto', padding: '8px', background: '#fff' }}>
      {demo ? (
        <section data-testid={`demo-${demo.name}`}>{demo.view()}</section>
      ) : (
        <p>No demo named {name}</p>
      )}
    </div>
  );
}

const pages = [
  new KivoPage({ name: '/', pageBuilder: () => <HomePage />, transition: 'fade' }),
  new KivoPage({ name: '/demo/:name', pageBuilder: () => <DemoPage />, transition: 'fade' }),
  new KivoPage({ name: '/nav', pageBuilder: () => <NavigationDemoPage />, transition: 'fade' }),
  new KivoPage({
    name: '/nav/:id',
    pageBuilder: () => <NavigationChildPage />,
    transition: 'fade',
  }),
  new KivoPage({ name: '/bench', pageBuilder: () => <BenchHomePage />, transition: 'fade' }),
  new KivoPage({ name: benchPage.name, pageBuilder: benchPage.view, transition: 'fade' }),
  new KivoPage({ name: heroDetailPage.name, pageBuilder: heroDetailPage.view }),
];

const notFound = new KivoPage({
  name: '/not-found',
  pageBuilder: () => (
    <p style={{ padding: '16px', background: '#fff', height: '100%' }}>صفحه پیدا نشد</p>
  ),
});

/**
 * The harness keeps its own address: its page rides in "?page=", so a reload or a back into one
 * of its entries opens the harness again, never the app that "/nav" or "/" would be.
 */
const HARNESS_PATH = '/harness.html';
const addressOf = (page: string): string => `${HARNESS_PATH}?page=${encodeURIComponent(page)}`;

const startLocation = (): string => {
  const demo = demoOfHash();
  if (demo) return `/demo/${demo}`;
  const page = new URLSearchParams(location.search).get('page') ?? '/';
  // A page of its own only: one leading "/", not an address of somewhere else.
  return inAppPath(page.split('?')[0] ?? '') !== undefined ? page : '/';
};

export function HarnessApp(): JSX.Element {
  return (
    <div style={{ position: 'fixed', inset: 0, background: '#e9e9ee' }}>
      <KivoWebFrame>
        <KivoMaterialApp
          title="پلتفرم فرهنگی ادبی الوکس"
          pages={pages}
          unknownPage={notFound}
          pageTransition="cupertino"
          startLocation={startLocation}
          addressOf={addressOf}
        />
      </KivoWebFrame>
    </div>
  );
}
