import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { AppNavigator, RouteName, RouteParams } from './types';

export const navigationRef = createNavigationContainerRef<RouteParams>();

function whenReady(action: () => void): void {
  if (navigationRef.isReady()) action();
}

/** The app's page stack, through React Navigation's container ref. */
export const stackNavigator: AppNavigator = {
  replace(route: RouteName, params?: object) {
    whenReady(() => navigationRef.dispatch(StackActions.replace(route, params)));
  },
  push(route: RouteName, params?: object) {
    whenReady(() => navigationRef.dispatch(StackActions.push(route, params)));
  },
  pop() {
    whenReady(() => {
      if (navigationRef.canGoBack()) navigationRef.goBack();
    });
  },
  resetTo(route) {
    whenReady(() => navigationRef.reset({ index: 0, routes: [{ name: route }] }));
  },
};
