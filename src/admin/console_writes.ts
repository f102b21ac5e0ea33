import type { Firestore } from 'firebase/firestore';

import { errorText } from '../core/errors';
import { saveLiveSetting, type LiveSetting, type LiveSettingValues } from '../data/admin_controls';
import { moveRequest, rejectAndRefund } from '../data/withdraw_requests';
import { toggled, type ConsolePage } from './admin_shown';

/**
 * The console's writes that settle a request or save a live setting. Each runs once at a time for
 * its request or setting: its buttons are disabled meanwhile and a second tap does nothing, so a
 * double tap never moves a request twice. Each says how it went and answers true when it
 * succeeded.
 */
export class ConsoleWrites {
  constructor(
    private readonly db: Firestore,
    private readonly page: ConsolePage,
  ) {}

  /** Marks the request as being paid out ("processing"); no coins move. */
  markProcessing(id: string): Promise<boolean> {
    return this.whileBusy(
      'busyRequests',
      id,
      () => moveRequest(this.db, id, 'processing'),
      'Status updated to processing',
      () => 'Update failed!',
    );
  }

  /** Completes the request: paid out, its coins already gone from the member's balance. */
  complete(id: string): Promise<boolean> {
    return this.whileBusy(
      'busyRequests',
      id,
      () => moveRequest(this.db, id, 'completed'),
      'Status: completed',
      (e) => 'Error: ' + errorText(e),
    );
  }

  /** Rejects the request and gives its amount back to the member. */
  reject(id: string): Promise<boolean> {
    return this.whileBusy(
      'busyRequests',
      id,
      () => rejectAndRefund(this.db, id),
      'Request Rejected & Amount Refunded!',
      (e) => 'Refund Failed: ' + errorText(e),
    );
  }

  /** "Saved" only once the store has accepted the write; the failure's text otherwise. */
  save<K extends LiveSetting>(setting: K, value: LiveSettingValues[K]): Promise<boolean> {
    return this.whileBusy(
      'savingSettings',
      setting,
      () => saveLiveSetting(this.db, setting, value),
      'Saved',
      (e) => 'Not saved: ' + errorText(e),
    );
  }

  private async whileBusy(
    field: 'busyRequests' | 'savingSettings',
    key: string,
    action: () => Promise<unknown>,
    ok: string,
    fail: (e: unknown) => string,
  ): Promise<boolean> {
    const busy = (): ReadonlySet<string> => this.page.shown()[field];
    if (busy().has(key)) return false;
    this.page.show({ [field]: toggled(busy(), key, true) });
    try {
      await action();
      this.page.say(ok);
      return true;
    } catch (e) {
      this.page.say(fail(e));
      return false;
    } finally {
      this.page.show({ [field]: toggled(busy(), key, false) });
    }
  }
}
