/*
 * Drives the mounted hub through its DOM to check that a suggested topic replaces typed text and
 * that style values outlive the panel. Answers are registered before mounting, because the page
 * loads as it starts. After an action, `settle` must run before the DOM is read again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountPages, type MountedPages } from '../../app/widgets/test_mount.tsx';
import { LivingStoriesScreen } from './living_stories_screen.tsx';
import { useTestService } from './test_service.ts';

const service = useTestService();
/**
 * Drops zero-width non-joiners and folds white space, so labels match however their words are
 * joined.
 */
const plain = (text: string | null | undefined) =>
  (text ?? '')
    .replace(/\u200c/g, '')
    .replace(/\s+/g, ' ')
    .trim();

describe('the hub page', () => {
  let app: MountedPages;
  beforeEach(async () => {
    service.on('GET', 'living-stories/seed-topics', {
      status: 200,
      body: [{ label: 'شب', topic: 'شبی که صبح نشد' }],
    });
    app = await mountPages({ '/': () => <LivingStoriesScreen /> }, '/');
    // The load passes through several asynchronous turns, so short timers alternate with renders
    // until the chips are there.
    for (let i = 0; i < 8; i++) {
      await new Promise((r) => setTimeout(r, 5));
      await app.settle();
    }
  });
  afterEach(() => app.unmount());

  it('a suggested topic replaces the typed one; the style panel keeps its values when closed and opened', async () => {
    const topic = app.container.querySelector<HTMLTextAreaElement>('textarea')!;
    topic.value = 'چیزی دیگر';
    // Setting `value` from script fires no event, so the input event is sent by hand.
    topic.dispatchEvent(new Event('input', { bubbles: true }));
    const chip = [...app.container.querySelectorAll('button')].find((b) => b.textContent === 'شب')!;
    chip.click();
    await app.settle();
    expect(topic.value).toBe('شبی که صبح نشد');

    const toggle = () =>
      [...app.container.querySelectorAll('button')]
        .find((b) => plain(b.textContent).includes('حالوهوای روایت'))!
        .click();
    toggle();
    await app.settle();
    const slider = app.container.querySelector<HTMLInputElement>('input[data-style="mystical"]')!;
    slider.value = '3.6';
    slider.dispatchEvent(new Event('input', { bubbles: true }));
    await app.settle();
    toggle();
    await app.settle();
    // The panel has left the DOM, so the value found after reopening must come from the page's
    // state.
    expect(app.container.querySelector('[data-testid="style-panel"]')).toBeNull();
    toggle();
    await app.settle();
    const reopened = app.container.querySelector<HTMLInputElement>('input[data-style="mystical"]')!;
    expect(reopened.value).toBe('4');
    expect(reopened.parentElement!.querySelector('.ls-slider-value')!.textContent).toBe('4');
  });
});
