import { describe, expect, it, vi } from 'vitest';
import { Kivo } from '../../kivo/index.ts';
import type { PushMessage } from '../../platform/index.ts';
import { AnalyticsService } from './analytics_service.ts';
import { serviceStartUpSteps } from './service_steps.ts';

// Tests that load a module on demand: on a busy machine the first load can take seconds.
const LOAD_WAIT = { timeout: 10_000 };

/** The hooks an end-to-end build puts on the page. */
const seam = () =>
  (window as unknown as { __olvexTest: Record<string, (...args: unknown[]) => unknown> })
    .__olvexTest;

describe('serviceStartUpSteps', () => {
  it('routes tapped notification payloads through the in-app link check', async () => {
    const toNamed = vi.spyOn(Kivo, 'toNamed').mockResolvedValue(undefined);
    await serviceStartUpSteps().notifications();
    for (const payload of [
      '',
      '/x',
      'https://evil.example/a',
      '//evil.example',
      '/content/story/12',
    ])
      seam()['tapNotification']!(payload);
    expect(toNamed.mock.calls.map(([route]) => route)).toEqual(['/content/story/12']);
  });

  it('reports every navigation to analytics as the current and previous route, after the session start', async () => {
    const calls: string[] = [];
    vi.spyOn(AnalyticsService.instance, 'init').mockImplementation(() => {
      calls.push('init');
      // The session's own events (app_open) are queued a little later: screens wait for them.
      return new Promise((resolve) =>
        setTimeout(() => {
          calls.push('session started');
          resolve();
        }, 20),
      );
    });
    vi.spyOn(AnalyticsService.instance, 'trackScreen').mockImplementation((current, previous) => {
      calls.push(`${current} ${previous}`);
    });
    const steps = serviceStartUpSteps();
    steps.analytics();
    steps.onRouting('/splash', null);
    steps.onRouting('/main', '/splash');
    steps.firstPageDrawn();
    await vi.waitFor(
      () => expect(calls).toEqual(['init', 'session started', '/splash null', '/main /splash']),
      LOAD_WAIT,
    );
  }, 30_000);

  it('gives the test seam a push service to drive: messages become notifications', async () => {
    const steps = serviceStartUpSteps();
    steps.firstPageDrawn();
    await steps.push();
    await new Promise((r) => setTimeout(r, 0)); // the set-up runs on after the step
    seam()['refreshPushToken']!('device-A');
    expect(await seam()['pushToken']!()).toBe('device-A');
    const message: PushMessage = { data: { body: 'قسمت تازه', url: '/main' } };
    seam()['deliverPush']!(message);
    expect(seam()['shownNotifications']!()).toEqual([
      expect.objectContaining({ title: 'الوکس', body: 'قسمت تازه', payload: '/main' }),
    ]);
  });

  // After the push test: pushes start once per page, and this starts them a second time.
  it('loads neither the analytics nor the push code before the first page is drawn', async () => {
    const init = vi.spyOn(AnalyticsService.instance, 'init').mockResolvedValue(undefined);
    const steps = serviceStartUpSteps();
    let pushStarted = false;
    steps.analytics();
    void steps.push().then(() => (pushStarted = true));
    // Long enough for an already loaded module to arrive: these wait for the page, not the network.
    await new Promise((r) => setTimeout(r, 50));
    expect(init).not.toHaveBeenCalled();
    expect(pushStarted).toBe(false);
    steps.firstPageDrawn();
    await vi.waitFor(() => expect(init).toHaveBeenCalledOnce(), LOAD_WAIT);
    await vi.waitFor(() => expect(pushStarted).toBe(true), LOAD_WAIT);
  }, 30_000);

  // Last: it loads a second copy of the services, whose hooks replace those on the test seam.
  it('an analytics load that failed is tried again with the next screen', async () => {
    vi.resetModules();
    vi.doMock('./analytics_service.ts', () => {
      throw new Error('offline');
    });
    const logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fresh = await import('./service_steps.ts');
    const steps = fresh.serviceStartUpSteps();
    steps.firstPageDrawn();
    steps.analytics();
    await vi.waitFor(() => expect(logs).toHaveBeenCalled(), LOAD_WAIT);
    vi.doUnmock('./analytics_service.ts');
    const { AnalyticsService: Service } = await import('./analytics_service.ts');
    const trackScreen = vi
      .spyOn(Service.instance, 'trackScreen')
      .mockImplementation(() => undefined);
    steps.onRouting('/main', '/splash');
    await vi.waitFor(
      () => expect(trackScreen).toHaveBeenCalledExactlyOnceWith('/main', '/splash'),
      LOAD_WAIT,
    );
  }, 30_000);
});
