/*
 * Mounts one shop row at a time into a shared root and drives its cover by dispatching load and
 * error events on the img by hand. The cover box's data-state tells how far the picture got:
 * loading, then shown or broken.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { BookModel } from '../../models/index.ts';
import { BookRow } from './books_widget.tsx';

const root = document.createElement('div');
document.body.append(root);
afterEach(() => act(() => render(null, root)));

/**
 * With no artist the row draws the logo for its author, so the cover is the row's only network
 * picture.
 */
const book = (id: number) =>
  new BookModel({
    id,
    name: `کتاب ${id}`,
    summary: '',
    cover: `/covers/row-${id}.jpg`,
    publishDate: new Date(0),
    labels: [],
    price: 100000,
    artist: undefined,
    pageCount: 1,
    isAvailable: true,
  });

const coverBox = () => root.querySelector<HTMLElement>('.olvex-shop-cover')!;

describe("a shop row's cover", () => {
  it('arriving after the row is drawn adds or removes nothing in the row', async () => {
    await act(() => render(<BookRow book={book(1)} first width={390} />, root));
    expect(coverBox().dataset['state']).toBe('loading');
    const changes: MutationRecord[] = [];
    const watcher = new MutationObserver((records) => changes.push(...records));
    // Only child lists are watched, so the change of data-state itself is not recorded.
    watcher.observe(root.querySelector('[data-testid="shop-row"]')!, {
      childList: true,
      subtree: true,
    });
    await act(() => void coverBox().querySelector('img')!.dispatchEvent(new Event('load')));
    // Mutation records are delivered in a microtask, and disconnect() drops those still waiting;
    // without this turn the list could be empty for the wrong reason.
    await Promise.resolve();
    watcher.disconnect();
    expect(coverBox().dataset['state']).toBe('shown');
    expect(changes.filter((c) => c.type === 'childList')).toEqual([]);
  });

  it('failing shows its error view in the box', async () => {
    await act(() => render(<BookRow book={book(2)} first width={390} />, root));
    await act(() => void coverBox().querySelector('img')!.dispatchEvent(new Event('error')));
    expect(coverBox().dataset['state']).toBe('broken');
    expect(coverBox().querySelector('img')).toBeNull();
    expect(coverBox().querySelector('svg')).not.toBeNull();
  });
});
