import * as Notifications from 'expo-notifications';

import type { Reminders } from './types';

/** One identifier for the session-end reminder, so a new session's reminder replaces the old one. */
export const SESSION_END_ID = 'zerith-session-end';
/**
 * Android fixes a channel's importance when it is made, so the reminder's importance changed
 * with its id: an install keeps the earlier channel's importance until this id is used.
 */
export const SESSION_END_CHANNEL = 'session-end-alert';
/** The channel of earlier builds (importance DEFAULT: no heads-up banner), deleted at first use. */
const RETIRED_CHANNELS = ['session-end'];

export const SESSION_END_TITLE = 'Session complete';
export const SESSION_END_BODY = 'Your mining session has ended. Open Zerith to start the next one.';

let channel: Promise<unknown> | null = null;

/**
 * What a notification arriving while the app is open does: the session-end reminder shows as it
 * would with the app closed; anything else stays quiet.
 */
export function foregroundBehaviour(
  notification: Notifications.Notification,
): Notifications.NotificationBehavior {
  const ours = notification.request.identifier === SESSION_END_ID;
  return {
    shouldShowBanner: ours,
    shouldShowList: ours,
    shouldPlaySound: ours,
    shouldSetBadge: false,
  };
}

// Set once at start, before any reminder can fire: a reminder of an earlier run may come due
// while this one is open.
Notifications.setNotificationHandler({
  handleNotification: async (notification) => foregroundBehaviour(notification),
});

/** Removes the earlier builds' channels, which the settings would otherwise list twice. */
async function retireChannels(): Promise<void> {
  for (const id of RETIRED_CHANNELS) {
    try {
      await Notifications.deleteNotificationChannelAsync(id);
    } catch {
      // Never made on this install, or refused: the new channel works all the same.
    }
  }
}

// At start, whether or not a reminder is ever scheduled in this run.
const retired = retireChannels();

/**
 * Android shows notifications only through a channel, and from Android 13 it asks for the
 * permission only once the app has one: create it before asking or scheduling. Importance HIGH:
 * with DEFAULT Android shows no heads-up banner while the app is open.
 */
function ensureChannel(): Promise<unknown> {
  channel ??= retired
    .then(() =>
      Notifications.setNotificationChannelAsync(SESSION_END_CHANNEL, {
        name: 'Mining sessions',
        description: 'Tells you when a mining session has ended.',
        importance: Notifications.AndroidImportance.HIGH,
      }),
    )
    .catch((e: unknown) => {
      channel = null; // try again next time
      throw e;
    });
  return channel;
}

/** The session-end reminder as a local notification (expo-notifications). */
export const systemReminders = {
  async requestPermission() {
    await ensureChannel();
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    // Refused for good (or blocked in the system settings): asking again shows nothing.
    if (!current.canAskAgain) return false;
    return (await Notifications.requestPermissionsAsync()).granted;
  },

  async scheduleSessionEnd(atMs) {
    await ensureChannel();
    await Notifications.cancelScheduledNotificationAsync(SESSION_END_ID);
    // A moment already past needs no reminder (the trigger would fire at once).
    if (atMs <= Date.now()) return;
    await Notifications.scheduleNotificationAsync({
      identifier: SESSION_END_ID,
      content: { title: SESSION_END_TITLE, body: SESSION_END_BODY },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: atMs,
        channelId: SESSION_END_CHANNEL,
      },
    });
  },

  async cancelSessionEnd() {
    await Notifications.cancelScheduledNotificationAsync(SESSION_END_ID);
  },
} satisfies Reminders;
