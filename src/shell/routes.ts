import type { ProfileVariant } from '../info/profile_screen';

/**
 * Every page of a member's stack, by the one name it is registered and opened with: the shell,
 * and the pages opened on top of it. The pages before sign-in (splash, sign-in, maintenance) are
 * no routes: the frame draws them itself, from the session.
 */
export const Routes = {
  main: '/main',
  profile: '/profile',
  leaderboard: '/leaderboard',
  roadmap: '/roadmap',
  faq: '/faq',
} as const;

/** Every page of the stack and the inputs it takes. */
export type RouteParams = {
  [Routes.main]: { wallet: string };
  [Routes.profile]: { wallet: string; variant: ProfileVariant };
  [Routes.leaderboard]: undefined;
  [Routes.roadmap]: undefined;
  [Routes.faq]: undefined;
};

// React Navigation's own way to type every navigator, ref and page below the shell with this
// table, so that pages name their routes type-checked without importing the shell.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged, not empty
    interface RootParamList extends RouteParams {}
  }
}
