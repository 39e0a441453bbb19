// The route table. A screen joins the navigator with one line here; pages are loaded on first
// use so that rarely used ones stay out of the first download.
import type { AppRoute, RouteTransition } from './app_router';

/** The start page fades in with the route animation. */
export const fadeIn: RouteTransition = { kind: 'fade', forwardMs: 300, reverseMs: 300 };

/** Pages pushed on top slide in from the left, one page width, linearly. */
export const slideInFromLeft: RouteTransition = {
  kind: 'slideFromLeft',
  forwardMs: 200,
  reverseMs: 300,
};

/** The tab pages of the main frame use the platform's own page transition. */
export const platformTransition: RouteTransition = {
  kind: 'platform',
  forwardMs: 300,
  reverseMs: 300,
};

export const appRoutes: readonly AppRoute[] = [];
