import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { AppNavigator, RouteName, RouteParams } from './types';

export const navigationRef = createNavigationContainerRef<RouteParams>();

// Requests made while no container is ready, oldest first. The first page starts its work in its
// own mount effect, which runs before the container is ready: a page that fails at once (the
// backend did not start) asks for sign-in then, and that request must not be lost.
const pending: (() => void)[] = [];

/** Carries out the waiting requests in the order they were made, while a container is ready. */
function flush(): void {
  // One at a time from the front: each request sees the stack the earlier ones left, as if it had
  // been made once the container was ready.
  while (pending.length > 0 && navigationRef.isReady()) {
    const request = pending.shift() as () => void;
    request();
  }
}

let flushQueued = false;

/**
 * Flushes once the commit that is running now is over. A container that mounts inside StrictMode
 * becomes ready, and then has its navigator unmounted and mounted again in the same commit, which
 * puts the navigator's first state back: a page change made while that commit runs is lost.
 */
function flushSoon(): void {
  if (flushQueued) return;
  flushQueued = true;
  queueMicrotask(() => {
    flushQueued = false;
    flush();
  });
}

// Added while the ref holds no container: the ref keeps it and attaches it to every container it
// is later given, so a container mounted again (a new app frame) also carries out what waited.
navigationRef.addListener('ready', flushSoon);

function whenReady(request: () => void): void {
  // Behind anything still waiting, so that requests never overtake each other.
  if (pending.length === 0 && navigationRef.isReady()) {
    request();
    return;
  }
  pending.push(request);
  // A container may be ready by then without telling again (a request made while StrictMode
  // mounts the navigator a second time); otherwise its ready event flushes.
  flushSoon();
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
    // A pop of the page stack itself: a plain "back" is taken first by a navigator nested in the
    // page (the ranking's tabs), which would switch tabs instead of closing the page.
    whenReady(() => {
      if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
    });
  },
  resetTo(route) {
    whenReady(() => navigationRef.reset({ index: 0, routes: [{ name: route }] }));
  },
};
