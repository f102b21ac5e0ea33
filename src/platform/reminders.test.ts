import * as Notifications from 'expo-notifications';

import {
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
  AndroidImportance: { DEFAULT: 3 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationChannelAsync: jest.fn(async () => {
    mockDevice.hasChannel = true;
    return null;
  }),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  cancelScheduledNotificationAsync: jest.fn(async () => {}),
  setNotificationHandler: jest.fn(),
}));

const mocked = jest.mocked(Notifications);
// Called once when the module loads, before the first test clears the mocks' records.
const handlerAtLoad = mocked.setNotificationHandler.mock.calls.slice();
type Status = Awaited<ReturnType<typeof Notifications.getPermissionsAsync>>;
const status = (granted: boolean, canAskAgain: boolean) => ({ granted, canAskAgain }) as Status;

beforeEach(() => jest.clearAllMocks());

describe('systemReminders', () => {
  it('sets no foreground handler, so a reminder does not show over the open app', () => {
    expect(handlerAtLoad).toEqual([[null]]);
  });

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
