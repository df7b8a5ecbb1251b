/** The attribute a hero's element carries its tag in. */
export const HERO_ATTRIBUTE = 'data-kivo-hero';
