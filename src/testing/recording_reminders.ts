import type { Reminders } from '../platform/types';

/** Records the reminders a page asks for; the permission answer is the test's. */
export class RecordingReminders implements Reminders {
  /** What the next permission request answers. */
  granted = true;
  permissionRequests = 0;
  /** The time of the scheduled reminder, or null when none is scheduled. */
  scheduledAt: number | null = null;
  readonly calls: ({ kind: 'schedule'; atMs: number } | { kind: 'cancel' })[] = [];

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.granted;
  }

  async scheduleSessionEnd(atMs: number): Promise<void> {
    this.calls.push({ kind: 'schedule', atMs });
    this.scheduledAt = atMs;
  }

  async cancelSessionEnd(): Promise<void> {
    this.calls.push({ kind: 'cancel' });
    this.scheduledAt = null;
  }
}
