/**
 * Test support for the reader controller: the fake service, the signed-in owner, the platform
 * fakes each test starts with, and answers for a stored story.
 */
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
import { useTestService, type TestService } from './test_service.ts';

export let service: TestService;
export let lifecycle: FakeAppLifecycle;
export let opener: FakeUrlOpener;
const restores: Array<() => void> = [];

/** Call once at the top of a test file: every test then starts signed in as `OWNER`. */
export function useReaderTestBed(): void {
  service = useTestService();
  beforeEach(() => {
    lifecycle = new FakeAppLifecycle();
    opener = new FakeUrlOpener();
    restores.push(setAppLifecycle(lifecycle), setUrlOpener(opener), setHaptics(new FakeHaptics()));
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
}

export const OWNER = 7;
const idle = () => new Promise((r) => setTimeout(r, 5));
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
