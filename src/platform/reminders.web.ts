import type { Reminders } from './types';

/**
 * The web build sends no reminder: a page cannot wake itself when the session ends, and mining
 * works the same without one. The permission counts as refused.
 */
export const systemReminders = {
  async requestPermission() {
    return false;
  },
  async scheduleSessionEnd() {},
  async cancelSessionEnd() {},
} satisfies Reminders;
