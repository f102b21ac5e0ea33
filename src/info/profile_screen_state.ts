import { shareText } from '../core/invitation';
import { launchLink } from '../core/launch';
import { PageState } from '../core/page_state';
import type { Services } from '../core/services';
import { watchProfile, type Profile } from '../data/users';

interface ProfileShown {
  /** undefined until the first snapshot (and after a failure), null when there is no member. */
  profile: Profile | null | undefined;
  /** The sign-out confirmation is open. */
  logoutDialogOpen: boolean;
}

/**
 * The member's profile, as a tab and as a page pushed from the home tab: the live document, the
 * copy and share actions, the information pages, support and sign-out.
 */
export class ProfileScreenState extends PageState {
  private readonly shown: ProfileShown = { profile: undefined, logoutDialogOpen: false };

  constructor(
    private readonly services: Services,
    readonly wallet: string,
  ) {
    super();
  }

  get profile(): Profile | null | undefined {
    return this.shown.profile;
  }
  get logoutDialogOpen(): boolean {
    return this.shown.logoutDialogOpen;
  }

  /** The wallet under the avatar: its first 8 characters and "..." when it is longer. */
  get shortWallet(): string {
    return this.wallet.length > 8 ? this.wallet.slice(0, 8) + '...' : this.wallet;
  }

  override init(): void {
    this.watch(
      watchProfile(this.services.db, this.wallet),
      (profile) => this.setState(() => (this.shown.profile = profile)),
      // A failing listener, or a document it cannot read, shows the spinner until the next one.
      () => this.setState(() => (this.shown.profile = undefined)),
    );
  }

  /** The short invitation for the share sheet. */
  invitation(): string {
    const code = this.shown.profile?.referralCode ?? 'N/A';
    return '🚀 Join Zerith Mining\nUse my code: ' + code + '\nGet FREE coins instantly!';
  }

  shareReferral(): void {
    shareText(this.services, this.invitation(), () => this.mounted);
  }

  async copy(value: string): Promise<void> {
    try {
      await this.services.clipboard.setText(value);
    } catch {
      return;
    }
    if (this.mounted) this.services.messenger.show({ text: 'Copied' });
  }

  openRoadmap(): void {
    this.services.navigator.push('/roadmap');
  }

  openFaq(): void {
    this.services.navigator.push('/faq');
  }

  launchSupport(): Promise<void> {
    return launchLink(this.services, this.services.settings.telegramLink, 'Support launch failed');
  }

  showLogoutDialog(): void {
    this.setState(() => (this.shown.logoutDialogOpen = true));
  }

  cancelLogout(): void {
    this.setState(() => (this.shown.logoutDialogOpen = false));
  }

  /**
   * Clears every key of the preference store and signs an operator out, then replaces the whole
   * page stack with sign-in. No cloud document changes; a running session stays as stored.
   */
  async logout(): Promise<void> {
    await this.services.prefs.clear();
    // The operator's credential and the session reminder belong to this sign-in: they end with it.
    await this.services.auth.signOut().catch(() => {});
    await this.services.reminders.cancelSessionEnd().catch(() => {});
    if (!this.mounted) return;
    this.setState(() => (this.shown.logoutDialogOpen = false));
    this.services.navigator.signOut();
  }
}
