import { PageState } from '../app/page_state';
import type { Services } from '../app/services';
import { colors } from '../app/theme';
import { PrefKeys } from '../data/schema';
import { REWARDED_PLACEMENT } from '../platform/types';
import { enterWallet } from '../data/users';
import { isValidWallet } from './login/wallet_address';

export const LoginMessages = {
  invalidWallet: 'Enter valid wallet address (0x...)',
  deviceLimit: 'Device limit reached (Max 2 nodes)',
  connectionFailed: 'Connection failed. Try again.',
} as const;

/**
 * The sign-in page: a wallet address signs an existing member in or registers a new one (device
 * limit, optional referral bonus), then a rewarded video when one is loaded, then the shell.
 */
export class LoginScreenState extends PageState {
  private readonly shown = {
    walletText: '',
    referralText: '',
    isLoading: false,
    adReady: false,
  };

  constructor(private readonly services: Services) {
    super();
  }

  /** What the wallet input holds. */
  get walletText(): string {
    return this.shown.walletText;
  }

  /** What the referral input holds. */
  get referralText(): string {
    return this.shown.referralText;
  }

  /** A sign-in is in progress: the button shows its spinner and ignores taps. */
  get isLoading(): boolean {
    return this.shown.isLoading;
  }

  /** A rewarded video is loaded; stays true after a show, so a retry asks for a show again. */
  get adReady(): boolean {
    return this.shown.adReady;
  }

  readonly setWalletText = (text: string): void => {
    this.setState(() => {
      this.shown.walletText = text;
    });
  };

  readonly setReferralText = (text: string): void => {
    this.setState(() => {
      this.shown.referralText = text;
    });
  };

  override init(): void {
    this.services.ads.load(
      REWARDED_PLACEMENT,
      () => this.setState(() => (this.shown.adReady = true)),
      () => this.setState(() => (this.shown.adReady = false)),
    );
  }

  async login(): Promise<void> {
    if (this.shown.isLoading) return;
    const wallet = this.shown.walletText.trim();
    const referral = this.shown.referralText.trim().toUpperCase();
    if (!isValidWallet(wallet)) {
      this.showMessage(LoginMessages.invalidWallet, colors.orange);
      return;
    }
    this.setState(() => (this.shown.isLoading = true));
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
      this.setState(() => (this.shown.isLoading = false));
    }
  }

  /** The identifier the device limit is keyed on, read at each attempt. */
  getDeviceId(): Promise<string> {
    return this.services.device.getId();
  }

  private async showAdAndGo(wallet: string): Promise<void> {
    if (!this.shown.adReady) {
      await this.goToHome(wallet);
      return;
    }
    // A skipped video calls neither callback: the page stays and the button works again.
    this.services.ads.show(
      REWARDED_PLACEMENT,
      () => void this.goToHomeReporting(wallet),
      () => void this.goToHomeReporting(wallet),
    );
  }

  /** For the ad's callbacks, which run outside `login()`'s failure guard. */
  private async goToHomeReporting(wallet: string): Promise<void> {
    try {
      await this.goToHome(wallet);
    } catch {
      if (this.mounted) this.showMessage(LoginMessages.connectionFailed, colors.red);
    }
  }

  private async goToHome(wallet: string): Promise<void> {
    if (!this.mounted) return;
    const { prefs, clock, navigator } = this.services;
    await prefs.setString(PrefKeys.userWallet, wallet);
    await prefs.setNumber(PrefKeys.loginTimestamp, clock.now());
    if (!this.mounted) return;
    navigator.replace('Main', { wallet });
  }

  private showMessage(text: string, color: string): void {
    this.services.messenger.show({ text, color, floating: true });
  }
}
