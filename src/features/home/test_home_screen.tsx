/** Test support: the home tab on a real app root over the home's fake backend. */
import { afterEach, beforeEach } from 'vitest';
import { mountPages, type MountedPages } from '../../app/widgets/test_mount.tsx';
import { IndexScreen } from './index_screen.tsx';
import { HomeBackend, homeWorld } from './test_home.ts';

/** What the tests of this bed share; set up again before each test. */
export const bed = {} as {
  app: MountedPages | undefined;
  backend: HomeBackend;
  cleanUp: () => void;
};

export const plain = (text: string | null | undefined) =>
  (text ?? '').replace(/\u200c/g, '').trim();

export const restores: Array<() => void> = [];

beforeEach(() => {
  bed.backend = new HomeBackend();
  bed.cleanUp = homeWorld(bed.backend);
});
afterEach(() => {
  bed.app?.unmount();
  bed.app = undefined;
  while (restores.length) restores.pop()!();
  bed.cleanUp();
});

export const pages = {
  '/main': () => <IndexScreen />,
  '/book/:id': () => <p data-testid="book">book</p>,
  '/content/:string/:id': () => <p data-testid="content">content</p>,
  '/story-episode/:id': () => <p data-testid="episode">episode</p>,
  '/living-stories': () => <p>living</p>,
  '/digital-books': () => <p>digital</p>,
  '/kids': () => <p>kids</p>,
};

export async function mountHome(): Promise<MountedPages> {
  bed.app = await mountPages(pages, '/main');
  for (let i = 0; i < 4; i++) await bed.app.settle();
  return bed.app;
}
