// The slide-in page route: the new page comes in from the left, the page below stays still.
import type { ReactElement } from 'react';
import { pageRoute, type PageRoute } from '@/navigation/routes';

export function SlideRightRoute(build: () => ReactElement, options: Pick<PageRoute, 'onWillPop'> = {}): PageRoute {
  return pageRoute(build, { transition: 'slideRight', ...options });
}
