/*
 * Pins the stamped form of a picture address: the local time goes in as a percent-encoded `t`
 * parameter, joined by `?` or by `&` after an existing query, and placed before a fragment.
 */
import { describe, expect, it } from 'vitest';
import { freshPicture } from './edit_artist_controller.ts';

describe("the artist picture's address", () => {
  const at = new Date(2024, 2, 9, 15, 30, 5, 42);
  it.each<[string, string]>([
    ['/assets/dev/poet-2.svg', '/assets/dev/poet-2.svg?t=2024-03-09%2015%3A30%3A05.042'],
    [
      'https://cdn.example/a.jpg?v=2',
      'https://cdn.example/a.jpg?v=2&t=2024-03-09%2015%3A30%3A05.042',
    ],
    [
      'https://cdn.example/a.jpg#top',
      'https://cdn.example/a.jpg?t=2024-03-09%2015%3A30%3A05.042#top',
    ],
  ])('%s is drawn from %s', (image, drawn) => {
    expect(freshPicture(image, at)).toBe(drawn);
  });
});
