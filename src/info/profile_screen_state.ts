import { shareText, shortInvitationText } from '../core/invitation';
import { launchLink } from '../core/launch';
import { PageState } from '../core/page_state';
import type { Services } from '../core/services';
import { watchProfile, type Profile } from '../data/profile';
import { LogEvents } from '../platform/log';
import { errorText } from '../core/errors';

export interface ProfileShown {
  /** undefined until the first snapshot (and after a failure), null when there is no member. */
  profile: Profile | null | undefined;
  /** The sign-out confirmation is open. */
  logoutDialogOpen: boolean;
}

/**
 * The member's profile, as a tab and as a page pushed from the home tab: the live document, the
 * copy and share actions, the information pages, support and sign-out.
 */
export class ProfileScreenState extends PageState<ProfileShown> {
  constructor(
    private readonly services: Services,
    readonly wallet: string,
  ) {
    super({ profile: undefined, logoutDialogOpen: false });
  }

  /** The wallet under the avatar: its first 8 characters and "..." when it is longer. */
  get shortWallet(): string {
    return this.wallet.length > 8 ? this.wallet.slice(0, 8) + '...' : this.wallet;
  }

  override init(): void {
    this.watch(
      watchProfile(this.services.db, this.wallet),
      (profile) => this.setState({ profile }),
      // A failing listener, or a document it cannot read, shows the spinner until the next one.
      () => this.setState({ profile: undefined }),
    );
  }

  /** The short invitation for the share sheet. */
  invitation(): string {
    const code = this.snapshot.profile?.referralCode ?? 'N/A';
    return shortInvitationText(code, this.services.settings.inviteLink);
  }

  shareReferral(): void {
    shareText(this.services, this.invitation(), () => this.mounted);
  }

  async copy(value: string): Promise<void> {
    try {
      await this.services.clipboard.setText(value);
    } catch {
      // The clipboard refused: nothing was copied, so nothing says it was.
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
    return launchLink(
      this.services,
      this.services.settings.telegramLink,
      LogEvents.supportLaunchFailed,
    );
  }

  showLogoutDialog(): void {
    this.setState({ logoutDialogOpen: true });
  }

  cancelLogout(): void {
    this.setState({ logoutDialogOpen: false });
  }

  /**
   * Clears every key of the preference store and signs an operator out, then replaces the whole
   * page stack with sign-in. No cloud document changes; a running session stays as stored.
   */
  async logout(): Promise<void> {
    await this.services.prefs.clear();
    // The operator's credential and the session reminder belong to this sign-in: they end with it.
    const { log } = this.services;
    // Signing out goes on whatever fails here: the member asked to leave.
    await this.services.auth
      .signOut()
      .catch((e: unknown) => log.debug(LogEvents.signOutFailed, errorText(e)));
    await this.services.reminders
      .cancelSessionEnd()
      .catch((e: unknown) => log.debug(LogEvents.reminderFailed, errorText(e)));
    if (!this.mounted) return;
    this.setState({ logoutDialogOpen: false });
    this.services.navigator.signOut();
  }
}
