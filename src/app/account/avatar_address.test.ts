/*
 * Checks how the stamp is joined to an address, then when a record's stamp is reused or replaced,
 * using a counting clock so that each new stamp shows in the text.
 */
import { describe, expect, it } from 'vitest';
import { renewStamp, stampedPicture, withCacheBuster } from './avatar_address.ts';

describe('picture addresses with a cache-buster', () => {
  it.each([
    ['/a.jpg', '/a.jpg?t=5'],
    ['/a.jpg?v=2', '/a.jpg?v=2&t=5'],
    ['/a.jpg?', '/a.jpg?t=5'],
    ['/a.jpg?v=2&', '/a.jpg?v=2&t=5'],
    ['https://cdn.example/a.jpg?x=1#top', 'https://cdn.example/a.jpg?x=1&t=5#top'],
    ['/a.jpg#top', '/a.jpg?t=5#top'],
  ])('%s → %s', (address, wanted) => {
    expect(withCacheBuster(address, 5)).toBe(wanted);
  });

  it('stamps a record once per picture, not at every draw', () => {
    let now = 100;
    const clock = () => now++;
    const user = { image: '/u.jpg' };
    const first = stampedPicture(user, user.image, clock);
    expect(stampedPicture(user, user.image, clock)).toBe(first);
    expect(stampedPicture({ image: '/u.jpg' }, '/u.jpg', clock)).not.toBe(first);
    // The clock gave 100 to the first record and 101 to the separate one with the same picture;
    // the repeated call took none, so the changed picture gets 102.
    expect(stampedPicture(user, '/new.jpg?v=1', clock)).toBe('/new.jpg?v=1&t=102');
    expect(stampedPicture(user, '', clock)).toBe('');
  });

  it('a new upload under the same address takes a new stamp', () => {
    let now = 100;
    const clock = () => now++;
    const user = { image: '/u.jpg' };
    const first = stampedPicture(user, user.image, clock);
    renewStamp(user);
    const after = stampedPicture(user, user.image, clock);
    expect(after).toBe('/u.jpg?t=101');
    expect(after).not.toBe(first);
    // Renewal drops the stamp once: the draw after it stores 101, and this one reuses it.
    expect(stampedPicture(user, user.image, clock)).toBe(after);
  });
});
