import { SessionNavigator, type RouteArgs, type RouteName } from '../core/navigation';

/**
 * The member's page stack, as the navigator reaches it. React Navigation holds it, and only the
 * member's session has one: the pages before sign-in are drawn without it, so the sign-in path
 * does not fetch it (`member_stack.tsx`).
 */
export interface PageStack {
  /** Opens `route` on top; the navigator has checked its parameters against the route. */
  push(route: RouteName, params: object | undefined): void;
  pop(): void;
  /** Whether the stack holds a page below the one on top. */
  canPop(): boolean;
}

let attached: PageStack | null = null;

/** The member's stack, while it is drawn; returns what detaches it. */
export function attachPageStack(stack: PageStack): () => void {
  attached = stack;
  return () => {
    if (attached === stack) attached = null;
  };
}

/** Whether the page stack holds a page below the one on top. */
export function canPop(): boolean {
  return attached?.canPop() ?? false;
}

/**
 * The app's navigator: the session, which the frame follows with the pages it draws, and the
 * pages opened on top of the member's shell. Pages open and close pages only from a page on
 * screen, so the stack is there by then; before sign-in there is none, and nothing to open.
 */
export class StackNavigator extends SessionNavigator {
  push<R extends RouteName>(...[route, params]: RouteArgs<R>): void {
    attached?.push(route, params);
  }

  pop(): void {
    if (canPop()) attached?.pop();
  }
}
