import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Kivo } from '../../kivo/index.ts';
import { FakeLocalNotifier, setLocalNotifier } from '../../platform/index.ts';
import { AnalyticsService } from './analytics_service.ts';
import { serviceStartUpSteps } from './service_steps.ts';

let notifier: FakeLocalNotifier;
let restore: () => void;

beforeEach(() => {
  notifier = new FakeLocalNotifier();
  restore = setLocalNotifier(notifier);
});
afterEach(() => restore());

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
      notifier.tap(payload);
    expect(toNamed.mock.calls.map(([route]) => route)).toEqual(['/content/story/12']);
  });

  it('reports every navigation to analytics as the current and previous route', () => {
    const trackScreen = vi
      .spyOn(AnalyticsService.instance, 'trackScreen')
      .mockImplementation(() => undefined);
    serviceStartUpSteps().onRouting('/main', '/splash');
    expect(trackScreen).toHaveBeenCalledExactlyOnceWith('/main', '/splash');
  });
});
