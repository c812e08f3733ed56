// Route objects: what a pushed screen or dialog is, and how it enters and leaves.
import type { ReactElement } from 'react';

export type Transition = 'default' | 'slideRight' | 'none';

export interface PageRoute {
  kind: 'page';
  build: () => ReactElement;
  transition: Transition;
  /**
   * Called instead of going back when the member uses the system back action.
   * Return true to let the route close, false to keep it.
   */
  onWillPop?: () => boolean;
  /** The screen's name in the web build's tab title ("Messages – ZOR Connect"). */
  title?: string;
  /**
   * A screen the app can show before the stack navigator is loaded (the splash, the log-in): the navigator starts on
   * its own light host with it, and loads the stack once another screen takes the bottom place.
   */
  firstScreen?: boolean;
}

export interface DialogRoute {
  kind: 'dialog';
  build: () => ReactElement;
  /** A tap beside the dialog closes it. */
  barrierDismissible: boolean;
  /** The system back action does nothing while the dialog shows. */
  blockBack: boolean;
  /** Colour of the barrier behind the dialog. */
  barrierColor: string;
}

export type Route = PageRoute | DialogRoute;

/** A plain page route with the platform's standard transition. */
export function pageRoute(
  build: () => ReactElement,
  options: Partial<Omit<PageRoute, 'kind' | 'build'>> = {},
): PageRoute {
  return { kind: 'page', build, transition: 'default', ...options };
}

/** A page route that appears at once and leaves at once. */
export function noTransitionRoute(
  build: () => ReactElement,
  options: Pick<PageRoute, 'title' | 'firstScreen'> = {},
): PageRoute {
  return pageRoute(build, { transition: 'none', ...options });
}

/** The slide-in page route: the new page comes in from the left, the page below stays still. */
export function SlideRightRoute(
  build: () => ReactElement,
  options: Pick<PageRoute, 'onWillPop' | 'title' | 'firstScreen'> = {},
): PageRoute {
  return pageRoute(build, { transition: 'slideRight', ...options });
}
