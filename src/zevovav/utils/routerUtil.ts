import { navigatorOf } from '../router/buildContext';
import type { BuildContext } from '../router/navigator';

export const RouterUtil = {
  /** Pushes the named route; resolves with the value the pushed screen pops with, or null. */
  router<T = unknown>(context: BuildContext, name: string, args?: unknown): Promise<T | null> {
    return navigatorOf(context).pushNamed<T>(name, args);
  },

  /**
   * Pops the top route with the result, after what stands open in place over it; on the first
   * route, or outside every route, does nothing.
   */
  back(context: BuildContext, result?: unknown): void {
    const { navigator } = context;
    if (!navigator?.canPop()) return;
    navigator.closeInPlace();
    if (navigator.canPop()) navigator.pop(result);
  },

  /** The arguments of the enclosing route, or null when there is no route or it has none. */
  routerArgs<T = unknown>(context: BuildContext): T | null {
    return (context.route?.args ?? null) as T | null;
  },
};
