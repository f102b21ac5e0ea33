import type { ProfileVariant } from '../info/profile_screen';

/**
 * Every page the stack can hold, by the one name it is registered and opened with. The session
 * decides which of them the stack holds: the splash while undecided, sign-in, maintenance, or the
 * member's shell with the pages opened on top of it.
 */
export const Routes = {
  splash: '/',
  login: '/login',
  maintenance: '/maintenance',
  main: '/main',
  profile: '/profile',
  leaderboard: '/leaderboard',
  roadmap: '/roadmap',
  faq: '/faq',
} as const;

/** Every page of the stack and the inputs it takes. */
export type RouteParams = {
  [Routes.splash]: undefined;
  [Routes.login]: undefined;
  [Routes.maintenance]: undefined;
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
