/**
 * How long the page around a view has been still, in ms (0 while it scrolls), from the nearest
 * refresher's controller; Infinity outside a refresher. What turns on its own inside a page (an
 * ad slot's carousel) waits on it, with no code in the page. A module of its own: the splash's ad
 * slot reads it, and the refresher's code stays off a newcomer's way.
 */
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';

const stillForever = (): number => Infinity;

export const PageStillContext = createContext<() => number>(stillForever);

export function usePageStillFor(): () => number {
  return useContext(PageStillContext);
}
