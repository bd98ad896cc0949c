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

type ProviderType<T extends ChangeNotifier> = { readonly prototype: T; readonly name: string };

/**
 * The provider of that class placed above the calling screen; the screen rebuilds whenever it
 * notifies. Asking for one that is not placed is a programming error.
 */
export function useProvider<T extends ChangeNotifier>(type: ProviderType<T>): T {
  return useNotifier(useProviderForCalls(type));
}

/** The same provider without the rebuilds, for a screen that only calls it and shows nothing of it. */
export function useProviderForCalls<T extends ChangeNotifier>(type: ProviderType<T>): T {
  const found = useContext(ProvidersContext).find((provider): provider is T =>
    Object.prototype.isPrototypeOf.call(type.prototype, provider),
  );
  if (!found) throw new Error(`no ${type.name} above this screen`);
  return found;
}
