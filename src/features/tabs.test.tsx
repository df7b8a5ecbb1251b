/*
 * Exercises the search tab's home tap against a fake search backend, once with a live controller
 * and once with none registered. The controller sits in the global registry, so the teardown
 * deletes it, or the second test would find the first one's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MySearchController } from '../app/index.ts';
import { SearchBackend, settleRequests, storiesAnswer } from '../app/search/search_test_support.ts';
import { Kivo } from '../kivo/index.ts';
import { LabelModel } from '../models/index.ts';
import { featureTabs } from './tabs.tsx';

let backend: SearchBackend;

beforeEach(() => {
  backend = new SearchBackend();
  backend.install();
});
afterEach(() => {
  Kivo.delete(MySearchController);
  backend.uninstall();
});

describe('the search tab of the shell', () => {
  it('a tap on home clears the search filters and the query and searches page 1 again', async () => {
    const controller = Kivo.put(new MySearchController());
    await settleRequests();
    backend.last().answer(storiesAnswer([1], true));
    await settleRequests();
    controller.selectCategoryFinal(2);
    await settleRequests();
    controller.chosenLabels.push(LabelModel.fromJson({ id: 3, name: 'تاریخی' }));
    controller.queryController.text = 'صوتی';
    const before = backend.searches.length;
    featureTabs.search.onHomeTapped!();
    // The tap reaches the controller through a dynamic import, so the search starts later than the
    // tap returns; hence the polling.
    await vi.waitFor(() => expect(backend.searches.length).toBe(before + 1), { timeout: 10_000 });
    // Type 2 is the category chosen above: it survives while query and labels are emptied.
    expect(backend.last().body).toMatchObject({ q: '', tags: '[]', type: 2, page: 1 });
    expect(controller.chosenLabels).toEqual([]);
  });

  it('does nothing while no search controller is registered', async () => {
    featureTabs.search.onHomeTapped!();
    await settleRequests();
    // Leaves the dynamic import time to finish, so that an unwanted search would have shown up.
    await new Promise((r) => setTimeout(r, 50));
    expect(backend.searches).toEqual([]);
    expect(Kivo.isRegistered(MySearchController)).toBe(false);
  });
});
