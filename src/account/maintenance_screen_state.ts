import { errorText } from '../core/errors';
import { PageState } from '../core/page_state';
import type { Services } from '../core/services';
import { watchMaintenance } from '../data/admin_controls';
import { LogEvents } from '../platform/log';

export interface MaintenanceShown {
  /** The switch is followed: its first reading has come in. */
  listening: boolean;
}

/**
 * The maintenance page follows the operators' switch: once it is no longer on, the page goes back
 * to the start gate, which decides again as at start (the required version, the stored session).
 */
export class MaintenanceScreenState extends PageState<MaintenanceShown> {
  private left = false;

  constructor(private readonly services: Services) {
    super({ listening: false });
  }

  override init(): void {
    // Either way the page stays: the member opens the app again later, as before.
    const failed = (e: unknown) =>
      this.services.log.warn(LogEvents.maintenanceWatchFailed, errorText(e));
    try {
      this.watch(
        watchMaintenance(this.services.db),
        (closed) => {
          this.setState({ listening: true });
          if (!closed) this.leave();
        },
        failed,
      );
    } catch (e) {
      // A store that never started cannot be listened to at all.
      failed(e);
    }
  }

  private leave(): void {
    if (this.left) return;
    this.left = true;
    this.services.navigator.startOver();
  }
}
