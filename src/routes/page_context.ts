import { createContext, useContext } from 'react';

export interface PageInfo {
  /** True when a page lies below this one, so that its app bar offers a way back. */
  readonly canGoBack: boolean;
}

export const PageContext = createContext<PageInfo>({ canGoBack: false });

export function usePageInfo(): PageInfo {
  return useContext(PageContext);
}
