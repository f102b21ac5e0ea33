import { BANNER_PLACEMENT } from '../platform/types';
import { PageState } from '../core/page_state';
import type { Services } from '../core/services';
import { LogEvents } from '../platform/log';

export type ShellTab = 'TEAM' | 'MINING' | 'WALLET' | 'PROFILE' | 'ADMIN';

const MEMBER_TABS: readonly ShellTab[] = ['TEAM', 'MINING', 'WALLET', 'PROFILE'];
const ADMIN_TABS: readonly ShellTab[] = [...MEMBER_TABS, 'ADMIN'];

/** The tab shown first: the mining tab, not the first one. */
export const FIRST_TAB_INDEX = 1;

/**
 * The member's tab shell. Whether the wallet is the administrator's is decided once, when the
 * shell is made; a different wallet needs a new shell.
 */
export class MainScreenState extends PageState<{ selectedIndex: number }> {
  /** The signed-in wallet, handed unchanged to every tab page. */
  readonly wallet: string;
  readonly isAdmin: boolean;
  /** The tabs in order; ADMIN only for the administrator wallet. */
  readonly tabs: readonly ShellTab[];

  constructor(
    private readonly services: Services,
    wallet: string,
  ) {
    super({ selectedIndex: FIRST_TAB_INDEX });
    this.wallet = wallet;
    // A whole-text comparison in lower case: nothing is trimmed or otherwise normalised.
    this.isAdmin = wallet.toLowerCase() === services.settings.adminWallet.toLowerCase();
    this.tabs = this.isAdmin ? ADMIN_TABS : MEMBER_TABS;
  }

  /** Holds the banner while the shell lives; the service reloads it after each failure. */
  override init(): void {
    const { ads, log } = this.services;
    this.own(
      ads.banner(BANNER_PLACEMENT, {
        loaded: () => log.info(LogEvents.bannerLoaded),
        failed: (message) => log.warn(LogEvents.bannerFailed, message),
      }),
    );
  }

  /** A tap on a tab-bar item; the tab already shown gives no feedback and no rebuild. */
  onItemTapped(index: number): void {
    if (index === this.snapshot.selectedIndex || index < 0 || index >= this.tabs.length) return;
    this.services.haptics.medium();
    this.setState({ selectedIndex: index });
  }
}
