import * as Notifications from 'expo-notifications';

import {
  foregroundBehaviour,
  SESSION_END_BODY,
  SESSION_END_CHANNEL,
  SESSION_END_ID,
  SESSION_END_TITLE,
  systemReminders,
} from './reminders';

// The platform's notification module, replaced at its boundary: what it was asked is what the
// device would do.
const mockDevice = { hasChannel: false };
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3, HIGH: 4 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationChannelAsync: jest.fn(async () => {
    mockDevice.hasChannel = true;
    return null;
  }),
  deleteNotificationChannelAsync: jest.fn(async () => {}),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  cancelScheduledNotificationAsync: jest.fn(async () => {}),
  setNotificationHandler: jest.fn(),
}));

const mocked = jest.mocked(Notifications);
type Status = Awaited<ReturnType<typeof Notifications.getPermissionsAsync>>;
const status = (granted: boolean, canAskAgain: boolean) => ({ granted, canAskAgain }) as Status;

// Read before the mocks are cleared: the handler is set once, when the module loads.
const handlerAtLoad = mocked.setNotificationHandler.mock.calls[0]?.[0];

beforeEach(() => jest.clearAllMocks());

test('a session-end reminder arriving while the app is open is shown; others stay quiet', async () => {
  const arriving = (identifier: string) =>
    ({ request: { identifier } }) as unknown as Notifications.Notification;
  expect(handlerAtLoad).toBeDefined();
  await expect(handlerAtLoad!.handleNotification(arriving(SESSION_END_ID))).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
  expect(foregroundBehaviour(arriving('someone-else'))).toMatchObject({
    shouldShowBanner: false,
    shouldShowList: false,
  });
});

describe('systemReminders', () => {
  it.each([
    { name: 'already granted', current: status(true, true), answer: null, granted: true },
    { name: 'refused for good', current: status(false, false), answer: null, granted: false },
    { name: 'granted when asked', current: status(false, true), answer: true, granted: true },
    { name: 'refused when asked', current: status(false, true), answer: false, granted: false },
  ])('asks for the permission only when it can: $name', async ({ current, answer, granted }) => {
    let hadChannel = false;
    mocked.getPermissionsAsync.mockImplementation(async () => {
      hadChannel = mockDevice.hasChannel;
      return current;
    });
    if (answer !== null) mocked.requestPermissionsAsync.mockResolvedValue(status(answer, true));
    await expect(systemReminders.requestPermission()).resolves.toBe(granted);
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(answer === null ? 0 : 1);
    // Android 13 shows the question only once the app has a channel.
    expect(hadChannel).toBe(true);
  });

  it('schedules one reminder at the session end, replacing the earlier one, and cancels it', async () => {
    const at = Date.now() + 3_600_000;
    await systemReminders.scheduleSessionEnd(at);
    expect(mocked.cancelScheduledNotificationAsync).toHaveBeenCalledWith(SESSION_END_ID);
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: SESSION_END_ID,
      content: { title: SESSION_END_TITLE, body: SESSION_END_BODY },
      trigger: { type: 'date', date: at, channelId: SESSION_END_CHANNEL },
    });
    await systemReminders.scheduleSessionEnd(Date.now() - 1000); // already past: none
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
    await systemReminders.cancelSessionEnd();
    expect(mocked.cancelScheduledNotificationAsync).toHaveBeenLastCalledWith(SESSION_END_ID);
  });
});

test('the reminder comes through a channel of high importance under an id of its own, and the old channel is deleted', async () => {
  // A channel is made once per run: a fresh copy of the module makes it again.
  let created: { channel: unknown[]; deleted: unknown[]; scheduled: number } | null = null;
  await jest.isolateModulesAsync(async () => {
    const device = jest.requireMock<typeof Notifications>('expo-notifications');
    jest.mocked(device.deleteNotificationChannelAsync).mockRejectedValueOnce(new Error('refused'));
    const fresh = jest.requireActual<typeof import('./reminders')>('./reminders');
    await fresh.systemReminders.scheduleSessionEnd(Date.now() + 60_000);
    created = {
      channel: jest.mocked(device.setNotificationChannelAsync).mock.calls,
      deleted: jest.mocked(device.deleteNotificationChannelAsync).mock.calls,
      scheduled: jest.mocked(device.scheduleNotificationAsync).mock.calls.length,
    };
  });
  // Android keeps a channel's importance once made: a new importance needs a new id.
  expect(SESSION_END_CHANNEL).not.toBe('session-end');
  expect(created!.channel).toEqual([
    [SESSION_END_CHANNEL, expect.objectContaining({ importance: 4 })],
  ]);
  // The old one is deleted at start; that may fail (it may never have existed): the reminder is
  // scheduled anyway.
  expect(created!.deleted).toEqual([['session-end']]);
  expect(created!.scheduled).toBe(1);
});
