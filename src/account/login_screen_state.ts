import { PageState } from '../core/page_state';
import type { Services } from '../core/services';
import { colors } from '../ui/theme';
import { PrefKeys } from '../platform/preference_keys';
import { REWARDED_PLACEMENT } from '../platform/types';
import { codeFromLink } from '../core/invitation';
import { enterWallet } from '../data/registration';
import { isValidWallet } from './login/wallet_address';

export const LoginMessages = {
  invalidWallet: 'Enter valid wallet address (0x...)',
  deviceLimit: 'Device limit reached (Max 2 nodes)',
  connectionFailed: 'Connection failed. Try again.',
} as const;

export interface LoginShown {
  /** What the wallet input holds. */
  walletText: string;
  /** What the referral input holds. */
  referralText: string;
  /** A sign-in is in progress: the button shows its spinner and ignores taps. */
  isLoading: boolean;
}

/**
 * The sign-in page: a wallet address signs an existing member in or registers a new one (device
 * limit, optional referral bonus), then a rewarded video when one is ready, then the shell.
 */
export class LoginScreenState extends PageState<LoginShown> {
  constructor(private readonly services: Services) {
    super({ walletText: '', referralText: '', isLoading: false });
  }

  /**
   * An invitation link the app was opened with fills the referral field, and does nothing else:
   * the code is then the member's to keep or change, and `login()` checks it as a typed one.
   */
  override init(): void {
    this.own(
      this.services.links.incoming((url) => {
        const code = codeFromLink(url);
        if (code !== null) this.setState({ referralText: code });
      }),
    );
  }

  readonly setWalletText = (text: string): void => this.setState({ walletText: text });

  readonly setReferralText = (text: string): void => this.setState({ referralText: text });

  async login(): Promise<void> {
    if (this.snapshot.isLoading) return;
    const wallet = this.snapshot.walletText.trim();
    const referral = this.snapshot.referralText.trim().toUpperCase();
    if (!isValidWallet(wallet)) {
      this.showMessage(LoginMessages.invalidWallet, colors.orange);
      return;
    }
    this.setState({ isLoading: true });
    try {
      const deviceId = await this.getDeviceId();
      if (!this.mounted) return;
      const outcome = await enterWallet(this.services.db, wallet, referral, deviceId);
      if (!this.mounted) return;
      if (outcome === 'device-limit') {
        this.showMessage(LoginMessages.deviceLimit, colors.red);
        return;
      }
      await this.showAdAndGo(wallet);
    } catch {
      if (this.mounted) this.showMessage(LoginMessages.connectionFailed, colors.red);
    } finally {
      this.setState({ isLoading: false });
    }
  }

  /** The identifier the device limit is keyed on, read at each attempt. */
  getDeviceId(): Promise<string> {
    return this.services.device.getId();
  }

  /**
   * The video when one is ready, then the shell; without one the member goes on at once. A
   * skipped video keeps the page, and the button works again.
   */
  private async showAdAndGo(wallet: string): Promise<void> {
    const outcome = await this.services.ads.rewarded(REWARDED_PLACEMENT);
    if (outcome === 'skipped') return;
    await this.goToHome(wallet);
  }

  private async goToHome(wallet: string): Promise<void> {
    if (!this.mounted) return;
    const { prefs, clock, navigator } = this.services;
    await prefs.setString(PrefKeys.userWallet, wallet);
    await prefs.setNumber(PrefKeys.loginTimestamp, clock.now());
    if (!this.mounted) return;
    navigator.signIn(wallet);
  }

  private showMessage(text: string, color: string): void {
    this.services.messenger.show({ text, color, floating: true });
  }
}
