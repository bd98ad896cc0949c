import { createContext, useContext } from 'react';
import type { BuildContext, Navigator } from './navigator';

/** Outside every route there is neither a navigator nor a route. */
export const BuildContextScope = createContext<BuildContext>({ navigator: null, route: null });

/** The build context of the calling screen: its route and the navigator it sits on. */
export function useBuildContext(): BuildContext {
  return useContext(BuildContextScope);
}

/** The navigator of the context; asking for one outside every route is a programming error. */
export function navigatorOf(context: BuildContext): Navigator {
  if (!context.navigator) throw new Error('no navigator above this context');
  return context.navigator;
}
