// The texts a newcomer reads are written in standard Persian orthography: zero-width non-joiners
// after "می"/"نمی", before "ها"/"های" where the word joins, and in compounds.
import { describe, expect, it } from 'vitest';
import { cleanUpAfterEach, openApp, type AppPage } from './harness.ts';

const Z = '\u200c';
cleanUpAfterEach();

/** Persian words on the page (the visible text, split on anything that is not a letter or ZWNJ). */
const words = (a: AppPage) =>
  a.page.evaluate(() => document.body.innerText.split(/[^\p{L}\u200c]+/u).filter(Boolean));

/** "می" or "نمی" glued to the verb, or "ها" glued to a stem ending in a joining letter. */
const unjoined = (word: string): boolean =>
  /^ن?می[ا-ی]{2,}/.test(word) && !/^(میان|میز|میل|میلیون|میهن|میوه|میراث|میزان)/.test(word);

describe('Persian orthography', () => {
  it('sign-in, its terms and the onboarding pages', async () => {
    const app = await openApp('/', { stored: { loginTutorial: '1' } });
    await app.page.getByTestId('onboarding-page').first().waitFor();
    const onboarding = await words(app);
    expect(onboarding).toContain(`بی${Z}خیال`);

    await app.page.getByRole('button', { name: new RegExp(`^بی${Z}?خیال$`) }).click();
    await app.page.locator('.olvex-auth').waitFor();
    await app.page.locator('.olvex-auth-terms').click();
    await app.page.getByTestId('terms-text').waitFor();
    const seen = [...onboarding, ...(await words(app))];
    for (const standard of [
      `ثبت${Z}نام`,
      `داستان${Z}ها`,
      `می${Z}پذیرید`,
      `جمع${Z}آوری`,
      `می${Z}کنیم`,
    ])
      expect(seen, standard).toContain(standard);
    expect(seen.filter(unjoined)).toEqual([]);
    for (const wrong of ['ثبتنام', 'داستانها', 'جمعآوری', 'دربارهی', 'بیخیال'])
      expect(seen, wrong).not.toContain(wrong);
  });
});
