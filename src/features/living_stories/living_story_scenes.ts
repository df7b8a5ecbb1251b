/** A further bundle of a living story's scenes: bought at the gateway through the checkout, paid once the story's scene limit moved. */
import { RequestsUtil } from '../../api/index.ts';
import { Checkout, gatewayOf, type Seller } from '../../app/index.ts';
import type { LivingStoryReaderController } from './living_story_reader_controller.ts';
import {
  CONTINUATION_FAILED,
  GATEWAY_NOT_OPENED,
  NOT_CONFIRMED_TEXT,
  NOT_OWNER_TEXT,
  RECHECKING_TEXT,
  failureText,
} from './living_story_reader_texts.ts';

/** A continuation waiting for its payment: the story, and its scene limit before the purchase. */
export type KeptScenes = { storyId: string; sceneLimit: number | null };

/** The continuation's payment; paid once the story comes back with a scene limit that moved. */
/** The checkout of one story's further scenes: only its own kept payment is taken up. */
export function scenesCheckout(reader: LivingStoryReaderController): Checkout<string, KeptScenes> {
  return new Checkout(scenesSeller(reader), {
    accepts: (kept) => kept.storyId === reader.id,
    settled: (outcome) => {
      reader.recheckMessage.value = outcome === 'paid' ? '' : NOT_CONFIRMED_TEXT;
    },
  });
}

export function scenesSeller(reader: LivingStoryReaderController): Seller<string, KeptScenes> {
  return {
    name: 'living-story-scenes',
    pay: async (storyId) => {
      const sceneLimit = reader.entitlement.value?.sceneLimit ?? null;
      const answer = await RequestsUtil.instance.livingStoriesApi.createContinuation(storyId);
      return gatewayOf(answer, { storyId, sceneLimit });
    },
    confirm: async ({ sceneLimit }) =>
      (await reader.recheckPurchaseAfterReturn(sceneLimit)) ? 'paid' : 'unpaid',
    restore: (json) =>
      typeof json['storyId'] === 'string'
        ? {
            storyId: json['storyId'],
            sceneLimit: typeof json['sceneLimit'] === 'number' ? json['sceneLimit'] : null,
          }
        : undefined,
  };
}

/** Buys the story's next bundle of scenes at the gateway; only its owner may. */
export async function buyScenes(reader: LivingStoryReaderController): Promise<void> {
  const story = reader.story.value;
  if (!story || reader.buying.value) return;
  if (!reader.isOwner) {
    reader.error.value = NOT_OWNER_TEXT;
    return;
  }
  reader.buying.value = true;
  reader.recheckMessage.value = '';
  try {
    reader.recordTraversal('checkout_start', reader.lastNode);
    const started = await reader.checkout.start(story.id);
    if (started.started || started.reason === 'busy') return;
    reader.error.value =
      started.reason === 'not-opened'
        ? GATEWAY_NOT_OPENED
        : started.reason === 'refused' && started.message !== ''
          ? started.message
          : CONTINUATION_FAILED;
  } catch (error) {
    reader.error.value = failureText(error);
  } finally {
    reader.buying.value = false;
  }
}

/** Loads the story again; true when its scene limit is no longer `before`. */
export async function recheckScenes(
  reader: LivingStoryReaderController,
  before: number | null,
): Promise<boolean> {
  reader.rechecking.value = true;
  reader.recheckMessage.value = RECHECKING_TEXT;
  try {
    await reader.fetchStory();
    const after = reader.entitlement.value?.sceneLimit ?? null;
    reader.recheckMessage.value = after === before ? NOT_CONFIRMED_TEXT : '';
    return after !== before;
  } finally {
    reader.rechecking.value = false;
  }
}
