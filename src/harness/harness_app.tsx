// A small page that shows the framework running in a browser: a counter on Obx, the registry's
// names as the production build keeps them, and the demos other parts of the app register.
import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { Kivo, KivoBuilder, KivoController, Obx, RxInt } from '../kivo/index.ts';
import { demos } from './demos.ts';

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

function currentDemo(): string {
  return decodeURIComponent(location.hash.slice(1));
}

export function HarnessApp(): JSX.Element {
  const [name, setName] = useState(currentDemo);
  useEffect(() => {
    const onHash = () => setName(currentDemo());
    addEventListener('hashchange', onHash);
    return () => removeEventListener('hashchange', onHash);
  }, []);
  const demo = demos.find((d) => d.name === name);
  return (
    <main style={{ maxWidth: '475px', margin: '0 auto', padding: '8px' }}>
      <h1>Kivo harness</h1>
      <CounterDemo />
      <RegistryProbe />
      {demos.length > 0 && (
        <nav>
          <h2>Demos</h2>
          <ul>
            {demos.map((d) => (
              <li key={d.name}>
                <a href={`#${d.name}`}>{d.title}</a>
              </li>
            ))}
          </ul>
        </nav>
      )}
      {demo && <section data-testid={`demo-${demo.name}`}>{demo.view()}</section>}
    </main>
  );
}
