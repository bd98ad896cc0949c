import { createContext, useContext, type ReactNode } from 'react';
import type { ChangeNotifier } from '../zevovav/changeNotifier';
import { useNotifier } from './useNotifier';

const ProvidersContext = createContext<readonly ChangeNotifier[]>([]);

/** Places shared change notifiers above the screens below it. */
export function ProviderScope({
  providers,
  children,
}: {
  providers: readonly ChangeNotifier[];
  children: ReactNode;
}) {
  return <ProvidersContext.Provider value={providers}>{children}</ProvidersContext.Provider>;
}

/**
 * The provider of that class placed above the calling screen; the screen rebuilds whenever it
 * notifies. Asking for one that is not placed is a programming error.
 */
export function useProvider<T extends ChangeNotifier>(type: {
  readonly prototype: T;
  readonly name: string;
}): T {
  const found = useContext(ProvidersContext).find((provider): provider is T =>
    Object.prototype.isPrototypeOf.call(type.prototype, provider),
  );
  if (!found) throw new Error(`no ${type.name} above this screen`);
  return useNotifier(found);
}
