// What the frame imports for a member's session: a script of its own with the stack, the shell
// and its tab pages. Importing it registers their modules without running them; running them all
// at once (the navigators, every tab page and its store reads) would take the main thread for one
// long task while the splash or sign-in page is up. `loadMemberStack` runs them a few at a time,
// each group in a task of its own.
import type { ComponentType } from 'react';

import { inTasks } from './in_tasks';

/* eslint-disable @typescript-eslint/no-require-imports -- run on call, not on import */
/** The modules of the member's session in groups of about equal weight, the navigators first. */
const GROUPS: (() => unknown)[] = [
  () => require('@react-navigation/native'),
  () => require('@react-navigation/native-stack'),
  () => require('@react-navigation/bottom-tabs'),
  () => require('../mining/home_screen'),
  () => require('../team/team_screen'),
  () => require('../wallet/withdraw_screen'),
  () => require('../info/profile_screen'),
];

/** The member's page stack, its modules run. */
export async function loadMemberStack(): Promise<ComponentType<{ wallet: string }>> {
  await inTasks(GROUPS);
  return (require('./member_stack') as typeof import('./member_stack')).MemberStack;
}
/* eslint-enable @typescript-eslint/no-require-imports */
