import { createContext, useContext } from 'react';

// Whether the home tab page a control sits on is the one shown. The page beside it is hidden
// from assistive technology, so its controls must leave the keyboard's tab order too.
export const TabPageContext = createContext(true);

export function useOnShownTabPage(): boolean {
  return useContext(TabPageContext);
}
