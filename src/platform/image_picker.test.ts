/*
 * Checks `fittedSize` against a 700-pixel box: the tighter side sets one scale, never above 1, so
 * 7000 × 3 shrinks by 0.1 and its height of 0.3 is held at 1.
 */
import { describe, expect, it } from 'vitest';
import { fittedSize } from './image_picker.ts';

describe('fittedSize', () => {
  it.each([
    ['a large landscape photo', 4000, 3000, { width: 700, height: 525 }],
    ['a tall screenshot', 1080, 2400, { width: 315, height: 700 }],
    ['a square exactly at the limit', 700, 700, { width: 700, height: 700 }],
    ['a small picture is never enlarged', 320, 200, { width: 320, height: 200 }],
    ['a sliver keeps a pixel', 7000, 3, { width: 700, height: 1 }],
  ])('%s', (_, width, height, expected) => {
    expect(fittedSize(width, height, 700)).toEqual(expected);
  });
});
