import { useLayoutEffect, useReducer } from 'preact/hooks';
import { Globals } from '../../app/index.ts';
import type { UserModel } from '../../models/index.ts';

/** The signed-in user; the calling view draws again each time the user stream emits. */
export function useUser(): UserModel | null {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    const sub = Globals.userStream.getStream.listen(() => rebuild(undefined));
    return () => sub.cancel();
  }, []);
  return Globals.userStream.user;
}
