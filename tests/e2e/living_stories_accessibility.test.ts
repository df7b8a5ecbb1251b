// The living-story pages checked as a screen reader and a thumb meet them: the hub with its style
// panel open, the owner's reader, the typed-direction dialog and the submission sheet.
import { describe, it } from 'vitest';
import { expectAccessible } from './accessibility.ts';
import { cleanUpAfterEach } from './harness.ts';
import { openOn } from './living_stories_app.ts';

cleanUpAfterEach();

describe('accessibility of the living-story pages', () => {
  it('the hub, with the style panel open', async () => {
    const app = await openOn('/living-stories');
    await app.page.getByTestId('hub-list').waitFor();
    await app.page.getByText('حال‌وهوای روایت').click();
    await app.page.getByTestId('style-panel').waitFor();
    await expectAccessible(app.page, 'the living-story hub');
  });

  it('the reader, its typed-direction dialog and the submission sheet', async () => {
    const app = await openOn('/living-stories/ls-101');
    await app.page.getByTestId('choices').waitFor();
    await expectAccessible(app.page, 'the living-story reader');
    await app.page.getByTestId('write-my-own').click();
    await app.page.locator('#ls-direction').waitFor();
    await expectAccessible(app.page, 'the typed-direction dialog');
    await app.page.getByText('برگشت', { exact: true }).click();
    await app.page.getByText('آماده‌سازی برای انتشار').click();
    await app.page.getByTestId('submission-wizard').waitFor();
    await expectAccessible(app.page, 'the submission sheet');
  });
});
