import { errorText } from '../core/errors';
import type { Services } from '../core/services';
import { resetCoins, setBanned, watchMemberCard } from '../data/member_controls';
import { LogEvents } from '../platform/log';
import type { ConsolePage } from './admin_shown';

/**
 * The member lookup: the document of the wallet searched for, followed live (one at a time,
 * dropped when the console closes), and the controls on that member. The controls show no
 * message either way: the live card shows what the store holds.
 */
export class MemberLookup {
  private stopCard: (() => void) | null = null;

  constructor(
    private readonly services: Services,
    private readonly page: ConsolePage,
  ) {}

  /** Follows `wallet`'s document instead of the one followed so far; none for an empty wallet. */
  follow(wallet: string): void {
    this.stop();
    if (wallet === '' || !this.page.shown().operator) return;
    this.stopCard = this.page.watch(
      watchMemberCard(this.services.db, wallet),
      (member) => {
        if (this.page.shown().searchedWallet === wallet) this.page.show({ member });
      },
      // The card shown stays: the operator searches again to retry.
      () => {},
    );
  }

  stop(): void {
    this.stopCard?.();
    this.stopCard = null;
  }

  private readonly controlFailed = (e: unknown): void =>
    this.services.log.warn(LogEvents.memberControlFailed, errorText(e));

  /** BAN / UNBAN: the negation of what is shown. */
  async toggleBan(): Promise<void> {
    const { searchedWallet: wallet, member } = this.page.shown();
    if (!wallet || !member) return;
    await setBanned(this.services.db, wallet, !member.isBanned).catch(this.controlFailed);
  }

  /** The reset itself (after the operator's yes): the balance set to the integer 0. */
  async resetCoins(): Promise<void> {
    const { searchedWallet: wallet, member } = this.page.shown();
    if (!wallet || !member) return;
    await resetCoins(this.services.db, wallet).catch(this.controlFailed);
  }
}
