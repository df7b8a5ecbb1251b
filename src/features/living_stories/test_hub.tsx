/** Test support: the living-story hub's controller on a real app root over the fake living-story service. */
import { afterEach, beforeEach, vi } from 'vitest';
import { CHECKOUT_KEY, Globals } from '../../app/index.ts';
import { mountPages, type MountedPages } from '../../app/widgets/test_mount.tsx';
import { LivingStoryStyleModel, UserModel } from '../../models/index.ts';
import {
  FakePaymentReturns,
  FakeUrlOpener,
  setPaymentReturns,
  setUrlOpener,
} from '../../platform/index.ts';
import { ViewUtils } from '../../ui/index.ts';
import { LivingStoriesController } from './living_stories_controller.ts';
import { NEW_STORY_START_KEY } from './new_story_start.ts';
import { useTestService } from './test_service.ts';

/** What the tests of this bed share; set up again before each test. */
export const bed = {} as {
  app: MountedPages;
  opener: FakeUrlOpener;
  links: FakePaymentReturns;
  info: ReturnType<typeof vi.spyOn>;
  failure: ReturnType<typeof vi.spyOn>;
};

export const service = useTestService();
export const PRICING = {
  enabled: true,
  freePreviewScenes: 2,
  baseScenes: 30,
  basePriceToman: 50000,
};
export const story = (id: string, status = 'active') => ({
  id,
  userId: 7,
  topic: `موضوع ${id}`,
  status,
});

export const restores: Array<() => void> = [];

beforeEach(async () => {
  bed.opener = new FakeUrlOpener();
  restores.push(setUrlOpener(bed.opener));
  bed.links = new FakePaymentReturns();
  restores.push(setPaymentReturns(bed.links));
  bed.info = vi.spyOn(ViewUtils, 'showInfoDialog').mockImplementation(() => {});
  bed.failure = vi.spyOn(ViewUtils, 'showErrorDialog').mockImplementation(() => {});
  bed.app = await mountPages(
    {
      '/': () => <p>home</p>,
      '/living-stories': () => <p>hub</p>,
      '/living-stories/:id': () => <p>reader</p>,
      '/auth': () => <p>auth</p>,
    },
    '/',
  );
  signIn();
});
afterEach(() => {
  bed.app.unmount();
  Globals.userStream.changeUser(null);
  while (restores.length) restores.pop()!();
});

export function signIn(): void {
  Globals.userStream.changeUser(
    UserModel.fromJson({ id: 7, name: 'سارا', cardNumber: '', image: '', mobile: '09120000000' }),
  );
}

export const wait = async () => {
  for (let i = 0; i < 8; i++) {
    await new Promise((r) => setTimeout(r, 5));
    await bed.app.settle();
  }
};

/** A hub controller that has fetched once, with its checkout open as its page opens it. */
export async function fetched(): Promise<LivingStoriesController> {
  const c = new LivingStoriesController();
  c.checkout.open();
  await c.fetch();
  return c;
}

export const style = LivingStoryStyleModel.fromJson({ poetic: 4, voiceReference: '  گرم ' });
/** The start handed to the reader, and the paid start waiting in the checkout. */
export const stored = () => [
  service.store.get(NEW_STORY_START_KEY),
  (service.store.get(CHECKOUT_KEY) as Record<string, unknown> | undefined)?.['living-story'],
];
export const waitingPurchase = (purchaseId: string, topic: unknown, kept: unknown = {}) =>
  service.store.set(CHECKOUT_KEY, { 'living-story': { purchaseId, topic, style: kept } });
