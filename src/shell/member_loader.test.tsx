import { loadMemberStack } from './member_loader';
import { MemberStack } from './member_stack';

// The shell and its pages as doubles: the real ones start listeners on the cloud store.
jest.mock('./tab_shell', () => ({ MainScreen: () => null }));
jest.mock('../mining/home_screen', () => ({}));
jest.mock('../team/team_screen', () => ({}));
jest.mock('../wallet/withdraw_screen', () => ({}));
jest.mock('../info/profile_screen', () => ({}));

test("the member's script gives the stack once its modules have run, a task at a time", async () => {
  const timer = jest.spyOn(globalThis, 'setTimeout');
  await expect(loadMemberStack()).resolves.toBe(MemberStack);
  // One task of its own for each group of modules.
  expect(timer.mock.calls.filter(([, ms]) => ms === 0).length).toBeGreaterThanOrEqual(7);
  timer.mockRestore();
});
