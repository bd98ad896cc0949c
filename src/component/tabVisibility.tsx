import { createContext, useContext } from 'react';

const TabShownContext = createContext(true);

/** Placed around each home tab page, telling it whether it is the tab on screen. */
export const TabShownScope = TabShownContext.Provider;

/**
 * True while the calling screen is the home tab on screen, or a screen outside the home's tabs.
 * A hidden tab stays mounted, so a screen can use this to put off work until it is shown again.
 */
export function useTabShown(): boolean {
  return useContext(TabShownContext);
}
