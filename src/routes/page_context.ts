import { createContext, useContext } from 'react';
import type { StackEntry } from './app_router';

export interface PageInfo {
  /** True when a page lies below this one, so that its app bar offers a way back. */
  readonly canGoBack: boolean;
  /** True while the view is the one in front: its page on top, its tab the selected one. */
  readonly inFront: boolean;
}

export const PageContext = createContext<PageInfo>({ canGoBack: false, inFront: true });

export function usePageInfo(): PageInfo {
  return useContext(PageContext);
}

/** The page or sheet a view is drawn in; none outside the navigator. */
export const RouteEntryContext = createContext<StackEntry | null>(null);

export function useRouteEntry(): StackEntry | null {
  return useContext(RouteEntryContext);
}
