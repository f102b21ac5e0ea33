import { errorText } from '../core/errors';
import { PageState } from '../core/page_state';
import type { Services } from '../core/services';
import { colors } from '../ui/theme';
import { watchWithdrawControls } from '../data/admin_controls';
import { DEFAULT_MIN_WITHDRAW } from '../data/economy';
import { WithdrawNetworks } from '../data/schema';
import { watchWalletMember } from '../data/users';
import {
  requestWithdrawal,
  watchMemberRequests,
  type WithdrawNetwork,
  type WithdrawRequest,
} from '../data/withdraw_requests';
import { LogEvents } from '../platform/log';

export const WithdrawMessages = {
  submitted: '🎉 Request Submitted Successfully!',
  failed: 'System Busy: Check Internet',
  minimum: (minimum: number) => `Minimum ${minimum} ZR required`,
  /** Another device of the member (or this page a moment before) asked first. */
  taken: (balance: number) =>
    `A withdrawal was just requested: your balance is now ${coinFigure(balance)} ZR`,
} as const;

/** A balance in a sentence: up to the card's four decimals, without trailing zeros. */
function coinFigure(balance: number): string {
  return String(Number(balance.toFixed(4)));
}

/** The settings copy: followed live from the store; empty (closed) until the first reading. */
interface SettingsCopy {
  withdrawEnabled: boolean;
  minWithdraw: number;
}

export interface WithdrawShown {
  selectedNetwork: WithdrawNetwork;
  isBusy: boolean;
  /** null until the settings have been read (withdrawals count as closed). */
  settings: SettingsCopy | null;
  /** The member's `coins`, live; 0 until the document arrives and while it does not exist. */
  balance: number;
  /** The member's requests, newest first; null until the first result. */
  history: readonly WithdrawRequest[] | null;
  /** The history query failed (a missing index among other causes). */
  historyFailed: boolean;
}

/** Withdrawals are open by the settings copy. */
export function withdrawOpen(shown: WithdrawShown): boolean {
  return shown.settings?.withdrawEnabled === true;
}

/** The minimum the tab states beside its button; null until the settings are read. */
export function minimumShown(shown: WithdrawShown): number | null {
  return shown.settings?.minWithdraw ?? null;
}

/**
 * The wallet tab: the member's live balance and requests, the network choice, and the request
 * of a payout of the whole balance, decided against the store's settings of the moment.
 */
export class WithdrawScreenState extends PageState<WithdrawShown> {
  readonly networks: readonly WithdrawNetwork[] = WithdrawNetworks;
  /** The member's latest request as the page last received it with the balance. */
  private seenWithdrawal: string | null = null;

  constructor(
    private readonly services: Services,
    readonly wallet: string,
  ) {
    super({
      selectedNetwork: WithdrawNetworks[0],
      isBusy: false,
      settings: null,
      balance: 0,
      history: null,
      historyFailed: false,
    });
  }

  override init(): void {
    const { db } = this.services;
    this.loadAdminControls();
    // A balance that cannot be read keeps the one shown before.
    this.watch(
      watchWalletMember(db, this.wallet),
      ({ coins, lastWithdrawal }) => {
        this.seenWithdrawal = lastWithdrawal;
        this.setState({ balance: coins });
      },
      () => {},
    );
    this.watch(
      watchMemberRequests(db, this.wallet),
      (rows) => this.setState({ history: rows, historyFailed: false }),
      () => this.setState({ historyFailed: true }),
    );
  }

  /**
   * Follows the settings: a minimum or a switch the operator changes while the tab is open
   * applies at once. A failure is logged and keeps the copy (closed before the first reading).
   */
  loadAdminControls(): void {
    const failed = (e: unknown) =>
      this.services.log.warn(LogEvents.withdrawControlsFailed, errorText(e));
    try {
      this.watch(
        watchWithdrawControls(this.services.db),
        (controls) => this.setState({ settings: controls }),
        failed,
      );
    } catch (e) {
      failed(e);
    }
  }

  selectNetwork(network: WithdrawNetwork): void {
    if (!this.networks.includes(network)) return;
    this.setState({ selectedNetwork: network });
  }

  /** The minimum by the settings copy. */
  private get minimum(): number {
    return this.snapshot.settings?.minWithdraw ?? DEFAULT_MIN_WITHDRAW;
  }

  /**
   * Asks for the payout of the whole balance; `amount` is the balance as the page showed it. The
   * request itself takes the balance the store holds when it is written, and follows the store's
   * settings of that moment: a closed switch or a raised minimum found there refresh the copy.
   */
  async withdraw(amount: number): Promise<void> {
    if (amount < this.minimum) {
      this.showMinimum(this.minimum);
      return;
    }
    if (this.snapshot.isBusy) return;
    this.setState({ isBusy: true });
    try {
      const outcome = await requestWithdrawal(
        this.services.db,
        this.wallet,
        this.snapshot.selectedNetwork,
        this.seenWithdrawal,
      );
      if (!this.mounted) return;
      this.setState({ isBusy: false, settings: outcome.controls });
      if (outcome.kind === 'submitted') {
        this.show(WithdrawMessages.submitted, colors.green);
      } else if (outcome.kind === 'taken') {
        this.show(WithdrawMessages.taken(outcome.balance), colors.orange);
      } else if (outcome.kind === 'below-minimum') {
        this.showMinimum(outcome.controls.minWithdraw);
      }
      // Closed: the refreshed copy shows the closed notice.
    } catch {
      if (!this.mounted) return;
      this.setState({ isBusy: false });
      this.show(WithdrawMessages.failed, colors.red);
    }
  }

  private showMinimum(minimum: number): void {
    this.show(WithdrawMessages.minimum(minimum), colors.orange);
  }

  private show(text: string, color: string): void {
    this.services.messenger.show({ text, color, floating: true });
  }
}
