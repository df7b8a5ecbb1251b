/** A living story's publishing, its submission for review and the cover made for it. */
import { RequestsUtil, messageOr } from '../../api/index.ts';
import { ViewUtils } from '../../ui/index.ts';
import type { LivingStoryReaderController } from './living_story_reader_controller.ts';
import {
  COVER_FAILED,
  SUBMIT_FAILED,
  type SubmitForReviewOptions,
} from './living_story_reader_texts.ts';

/**
 * Looked up at each call, so a request goes to the instance in place at that moment rather than
 * one held since the module loaded.
 */
const api = () => RequestsUtil.instance.livingStoriesApi;

export async function publishStory(reader: LivingStoryReaderController): Promise<void> {
  const story = reader.story.value;
  if (!story || !reader.isOwner) return;
  // The flag on the story held picks the direction. The answer then replaces that story whole, and
  // the message follows the flag in the answer.
  const result = story.isPublic ? await api().unpublish(story.id) : await api().publish(story.id);
  if (!result.ok) {
    ViewUtils.showErrorDialog('انتشار ناموفق بود');
    return;
  }
  const next = result.value;
  reader.story.value = next;
  ViewUtils.showSuccessDialog(next.isPublic ? 'داستان منتشر شد' : 'انتشار لغو شد');
}

/**
 * True means the answer is stored in `reader.submission`. With false, either no story was loaded
 * and nothing was sent, or the refusal's text stands in `reader.error`.
 */
export async function submitStory(
  reader: LivingStoryReaderController,
  options: SubmitForReviewOptions,
): Promise<boolean> {
  const story = reader.story.value;
  if (!story) return false;
  const result = await api().submit(
    story.id,
    options.title,
    options.description,
    options.categoryId,
    options.allowLivingStoryForks,
    options.rightsAccepted,
    options.coverUrl,
  );
  if (result.ok) {
    reader.submission.value = result.value;
    return true;
  }
  reader.error.value = messageOr(result, SUBMIT_FAILED);
  return false;
}

export async function coverFor(
  reader: LivingStoryReaderController,
  artDirection: string,
): Promise<string | null> {
  const story = reader.story.value;
  if (!story) return null;
  const result = await api().generateCover(story.id, artDirection);
  // A success that brings no cover gives null and leaves `reader.error` untouched, unlike a failed
  // call.
  if (result.ok) return result.value.coverUrl ?? null;
  reader.error.value = messageOr(result, COVER_FAILED);
  return null;
}
