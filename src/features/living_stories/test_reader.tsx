/** Test support: a living story's reader controller over the fake living-story service, with the app's lifecycle and the outside opener faked. */
import { afterEach, beforeEach } from 'vitest';
import { Globals } from '../../app/index.ts';
import { UserModel } from '../../models/index.ts';
import {
  FakeAppLifecycle,
  FakeHaptics,
  FakeUrlOpener,
  setAppLifecycle,
  setHaptics,
  setUrlOpener,
} from '../../platform/index.ts';
import { LivingStoryReaderController } from './living_story_reader_controller.ts';
import { useTestService } from './test_service.ts';

/** What the tests of this bed share; set up again before each test. */
export const bed = {} as {
  lifecycle: FakeAppLifecycle;
  opener: FakeUrlOpener;
};

export const OWNER = 7;
export const service = useTestService();
export const idle = () => new Promise((r) => setTimeout(r, 5));
/** Lets the lazily loaded client and its fire-and-forget calls run. */
export const settle = async () => {
  for (let i = 0; i < 8; i++) await idle();
};

export const storyJson = (over: Record<string, unknown> = {}) => ({
  id: 'ls-1',
  userId: OWNER,
  topic: 'باغ',
  title: 'باغ شب',
  status: 'active',
  sceneLimit: 30,
  ...over,
});
export const entitlementJson = (over: Record<string, unknown> = {}) => ({
  enabled: true,
  sceneLimit: 30,
  extensionRequired: false,
  ...over,
});
export const pathAnswer = (
  nodes: Record<string, unknown>[],
  options: { story?: Record<string, unknown>; entitlement?: Record<string, unknown> | null } = {},
) => ({
  status: 200,
  body: {
    story: storyJson(options.story),
    nodes,
    ...(options.entitlement === null ? {} : { entitlement: entitlementJson(options.entitlement) }),
  },
});

export const restores: Array<() => void> = [];
beforeEach(() => {
  bed.lifecycle = new FakeAppLifecycle();
  bed.opener = new FakeUrlOpener();
  restores.push(
    setAppLifecycle(bed.lifecycle),
    setUrlOpener(bed.opener),
    setHaptics(new FakeHaptics()),
  );
  Globals.userStream.changeUser(
    UserModel.fromJson({
      id: OWNER,
      name: 'سارا',
      cardNumber: '',
      image: '',
      mobile: '09120000000',
    }),
  );
});
afterEach(() => {
  while (restores.length) restores.pop()!();
  Globals.userStream.changeUser(null);
});

export const traversal = () => service.calls('POST', 'living-stories/events').map((c) => c.body!);

/** A controller for an existing story, loaded, without a page around it. */
export async function loaded(
  nodes: Record<string, unknown>[],
  options: Parameters<typeof pathAnswer>[1] = {},
): Promise<LivingStoryReaderController> {
  service.on('GET', 'living-stories/ls-1', pathAnswer(nodes, options));
  const c = new LivingStoryReaderController('ls-1');
  await c.fetchStory();
  await settle();
  return c;
}
