/**
 * Chunks compiled whole as they load. V8 compiles a function the first time it is called, on the
 * main thread; a page that calls most of a chunk's functions in its first drawing compiles them all
 * in that task (the store's grid: some 35 ms at 4× throttling, a third of its first task). A chunk
 * that starts with the magic comment below is compiled whole while it streams in, off the main
 * thread. Only for chunks whose functions nearly all run as soon as they are used: compiling
 * functions that never run costs memory and a longer background compile. Engines that do not know
 * the comment take it as one.
 */
import type { RenderedChunk } from 'rolldown';
import { projectModules } from './start_chunks.ts';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Modules (or folders, ending in "/") whose chunk is compiled whole, from the project's root. */
export const EAGER_MODULES: readonly string[] = [
  // The windowed list with its windowing arithmetic: all of it runs as a long list is first drawn.
  'src/ui/windowed_list/',
  'src/ui/network_image.tsx',
  // The digital-book store: its grid, cards and the pages' shared parts, drawn as the store opens.
  'src/features/digital_books/digital_books_store_screen.tsx',
  'src/features/digital_books/digital_books_card.tsx',
  'src/features/digital_books/digital_books_ui.tsx',
];

/**
 * The output's `postBanner` (added after minification, which would drop the comment): the hint for
 * the chunks that hold one of `modules`. Never for an entry, which holds far more than those.
 */
export function eagerCompileBanner(
  root: string,
  modules: readonly string[] = EAGER_MODULES,
): (chunk: Pick<RenderedChunk, 'moduleIds' | 'isEntry'>) => string {
  const wanted = projectModules(root, modules);
  return (chunk) => (!chunk.isEntry && chunk.moduleIds.some(wanted) ? EAGER_COMPILE_HINT : '');
}
