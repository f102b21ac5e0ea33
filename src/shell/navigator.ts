import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { SessionNavigator, type RouteArgs, type RouteName } from '../core/navigation';
import type { RouteParams } from './routes';

export const navigationRef = createNavigationContainerRef<RouteParams>();

/** Whether the page stack holds a page below the one on top. */
export function canPop(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

/**
 * The app's navigator: the session, which the frame follows with the pages it registers, and the
 * pages opened on top, through React Navigation's container ref. Pages open and close pages only
 * from a page on screen, so the container is ready by then.
 */
export class StackNavigator extends SessionNavigator {
  push<R extends RouteName>(...[route, params]: RouteArgs<R>): void {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(route, params));
  }

  pop(): void {
    // A pop of the page stack itself: a plain "back" is taken first by a navigator nested in the
    // page (the ranking's tabs), which would switch tabs instead of closing the page.
    if (canPop()) navigationRef.dispatch(StackActions.pop());
  }
}
