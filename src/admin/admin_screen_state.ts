import { errorText } from '../core/errors';
import { PageState } from '../core/page_state';
import type { Services } from '../core/services';
import { isAdminWallet } from '../core/settings';
import { colors } from '../ui/theme';
import {
  DEFAULT_ECONOMY_SETTINGS,
  EMPTY_CONSOLE_SETTINGS,
  updateEconomy,
  watchConsoleSettings,
  watchEconomySettings,
} from '../data/admin_controls';
import { readOverview } from '../data/overview';
import { watchOpenRequests } from '../data/withdraw_requests';
import {
  ADMIN_START,
  CONSOLE_CLOSED,
  confirmationAmong,
  rowQuestion,
  type AdminInput,
  type AdminShown,
  type ConsolePage,
} from './admin_shown';
import { ConsoleWrites } from './console_writes';
import { MemberLookup } from './member_lookup';
import { BanMarks } from './ban_marks';
import { announcementRefusal, readSettingInput, type TypedSetting } from './setting_input';
import { LogEvents } from '../platform/log';
import { AnnouncementRelease, economyChange } from './admin_broadcast';
import { SignInMessages, TOAST_COLOR } from './admin_texts';

// The console's texts, where its views and tests have always found them.
export { SignInMessages, TOAST_COLOR } from './admin_texts';

/**
 * The operator's console: its own sign-in with the operator credential, then the live settings,
 * the requests to settle, the member lookup, the economy values and the announcement.
 */
export class AdminScreenState extends PageState<AdminShown> {
  /** The console's listeners, running only while an operator is signed in. */
  private stopConsole: (() => void)[] = [];
  private readonly announcements: AnnouncementRelease;
  private readonly writes: ConsoleWrites;
  private readonly lookup: MemberLookup;
  private readonly bans: BanMarks;

  constructor(
    private readonly services: Services,
    readonly wallet: string,
  ) {
    super(ADMIN_START);
    this.announcements = new AnnouncementRelease(services.db);
    const page: ConsolePage = {
      shown: () => this.snapshot,
      show: (patch) => this.setState(patch),
      say: (text) => {
        if (this.mounted) this.toast(text);
      },
      watch: (source, onValue, onError) => this.watch(source, onValue, onError),
    };
    this.writes = new ConsoleWrites(services.db, page);
    this.lookup = new MemberLookup(services, page);
    this.bans = new BanMarks(services, page);
  }

  readonly setUserSearch = (text: string) => this.input('userSearch', text);
  readonly setRewardInput = (text: string) => this.input('rewardInput', text);
  readonly setBoostInput = (text: string) => this.input('boostInput', text);
  readonly setAnnouncementInput = (text: string) => this.input('announcementInput', text);
  readonly setEmail = (text: string) => this.input('email', text);
  readonly setPassword = (text: string) => this.input('password', text);

  private input(field: AdminInput, text: string): void {
    this.setState({ [field]: text });
  }

  override init(): void {
    this.checkAdminAccess();
    const { auth } = this.services;
    this.own(auth.subscribe(() => this.followOperator()));
    this.own(() => this.closeConsole());
    this.followOperator();
  }

  /**
   * The console belongs to the administrator wallet (letter case aside, nothing trimmed). Through
   * the shell this always holds; a console made for another wallet removes its page right after
   * the first frame, silently.
   */
  checkAdminAccess(): void {
    if (isAdminWallet(this.services.settings, this.wallet)) return;
    this.own(
      this.services.clock.setTimeout(() => {
        if (this.mounted) this.services.navigator.pop();
      }, 0),
    );
  }

  // --- the operator credential ----------------------------------------------------------------

  async signIn(): Promise<void> {
    if (this.snapshot.signingIn) return;
    if (this.snapshot.email.trim() === '' || this.snapshot.password === '') {
      // Nothing is sent for an empty field.
      this.setState({ signInError: SignInMessages['invalid-email'] });
      return;
    }
    this.setState({ signingIn: true, signInError: '' });
    const { email, password } = this.snapshot;
    const result = await this.services.auth.signIn(email, password);
    if (!this.mounted) return;
    this.setState({
      signingIn: false,
      password: '',
      signInError: result === 'operator' ? '' : SignInMessages[result],
    });
    this.followOperator();
  }

  signOut(): Promise<void> {
    return this.services.auth
      .signOut()
      .catch((e: unknown) => this.services.log.debug(LogEvents.signOutFailed, errorText(e)));
  }

  private followOperator(): void {
    const operator = this.services.auth.isOperator();
    if (operator === this.snapshot.operator) return;
    this.setState({ operator });
    if (operator) this.openConsole();
    else this.closeConsole();
  }

  private openConsole(): void {
    const { db, log } = this.services;
    this.stopConsole = [
      this.watch(
        watchConsoleSettings(db),
        (settings) => this.setState({ settings }),
        // The sections are still drawn, with the fallbacks.
        () => this.setState({ settings: EMPTY_CONSOLE_SETTINGS }),
      ),
      this.watch(
        watchEconomySettings(db),
        (economy) => this.setState({ economy }),
        // The panels are still drawn, with the values the home tab falls back to.
        () => this.setState({ economy: DEFAULT_ECONOMY_SETTINGS }),
      ),
      this.watch(
        watchOpenRequests(db),
        (requests) => {
          this.setState({
            requests,
            confirmation: confirmationAmong(this.snapshot.confirmation, requests),
          });
          this.bans.follow(requests);
        },
        // An empty list would look like an empty queue: keep what is shown.
        (e) => log.warn(LogEvents.openRequestsFailed, errorText(e)),
      ),
    ];
    if (this.snapshot.searchedWallet) this.lookup.follow(this.snapshot.searchedWallet);
    void this.refreshOverview();
  }

  private closeConsole(): void {
    for (const stop of this.stopConsole.splice(0)) stop();
    this.lookup.stop();
    this.bans.stop();
    this.setState(CONSOLE_CLOSED);
  }

  /** The console's messages. */
  private toast(text: string): void {
    this.services.messenger.show({ text, color: TOAST_COLOR });
  }

  /** Says why an input was not sent; nothing was written. */
  private refuse(text: string): void {
    this.services.messenger.show({ text, color: colors.orange });
  }

  /** Puts a text (a request's wallet) on the clipboard and says "Copied". */
  async copy(text: string): Promise<void> {
    try {
      await this.services.clipboard.setText(text);
    } catch {
      // The clipboard refused: nothing was copied, so nothing says it was.
      return;
    }
    if (this.mounted) this.toast('Copied');
  }

  // --- the overview -----------------------------------------------------------------------------

  /** Reads the overview anew (aggregation queries); a failure keeps the last reading. */
  async refreshOverview(): Promise<void> {
    if (this.snapshot.overviewLoading || !this.snapshot.operator) return;
    this.setState({ overviewLoading: true });
    try {
      const figures = await readOverview(this.services.db);
      if (!this.mounted) return;
      const readAt = this.services.clock.now();
      this.setState({ overview: { ...figures, readAt } });
    } catch (e) {
      if (this.mounted) this.toast('Overview failed: ' + errorText(e));
    } finally {
      this.setState({ overviewLoading: false });
    }
  }

  // --- confirmations ----------------------------------------------------------------------------

  /** Complete: asks first, naming the member, the amount and the move. */
  askComplete(id: string): void {
    this.askAbout('complete', id);
  }

  /** Reject and refund: asks first. */
  askReject(id: string): void {
    this.askAbout('reject', id);
  }

  private askAbout(kind: 'complete' | 'reject', id: string): void {
    const confirmation = rowQuestion(this.snapshot, kind, id);
    if (confirmation) this.setState({ confirmation });
  }

  /** RESET COINS: asks first, naming the member and the balance that goes. */
  askReset(): void {
    const wallet = this.snapshot.searchedWallet;
    const member = this.snapshot.member;
    if (!wallet || !member) return;
    this.setState({ confirmation: { kind: 'reset', wallet, amount: member.coins } });
  }

  /** Cancel: the move is dropped and nothing is written. */
  cancelConfirmation(): void {
    this.setState({ confirmation: null });
  }

  /** Yes: the move asked about is made. */
  async confirm(): Promise<void> {
    const c = this.snapshot.confirmation;
    if (!c) return;
    this.setState({ confirmation: null });
    if (c.kind === 'complete') await this.handleWithdraw(c.id);
    else if (c.kind === 'reject') await this.rejectAndRefund(c.id);
    // The member shown may have changed meanwhile: the reset is for the wallet asked about.
    else if (c.wallet === this.snapshot.searchedWallet) await this.resetCoins();
  }

  // --- the live settings ------------------------------------------------------------------------

  setSettingInput(setting: TypedSetting, text: string): void {
    this.setState({ settingInputs: { ...this.snapshot.settingInputs, [setting]: text } });
  }

  /** Reads the setting's input strictly and saves it; a text that does not read says why. */
  async saveSetting(setting: TypedSetting): Promise<void> {
    const reading = readSettingInput(setting, this.snapshot.settingInputs[setting]);
    if (!reading.ok) {
      this.refuse(reading.message);
      return;
    }
    if (await this.writes.save(setting, reading.value)) this.setSettingInput(setting, '');
  }

  /** The maintenance switch or the withdrawal switch, turned to the other position. */
  toggleSetting(setting: 'isMaintenance' | 'withdrawEnabled'): Promise<boolean> {
    const settings = this.snapshot.settings;
    if (!settings) return Promise.resolve(false);
    return this.writes.save(setting, !settings[setting]);
  }

  /** Removes the banner message. */
  clearBanner(): Promise<boolean> {
    return this.writes.save('bannerMessage', '');
  }

  // --- the requests to settle -------------------------------------------------------------------

  /** Marks the request as being paid out ("processing"); no coins move. */
  async updateStatus(id: string): Promise<void> {
    await this.writes.markProcessing(id);
  }

  /** Completes the request: paid out, its coins already gone from the member's balance. */
  async handleWithdraw(id: string): Promise<void> {
    await this.writes.complete(id);
  }

  /** Rejects the request and gives its amount back to the member. */
  async rejectAndRefund(id: string): Promise<void> {
    await this.writes.reject(id);
  }

  // --- the member lookup ------------------------------------------------------------------------

  /** The search icon: looks up the typed wallet, white space around it removed, case as typed. */
  search(): void {
    const wallet = this.snapshot.userSearch.trim();
    if (wallet === '') this.refuse('Enter a wallet address to look up');
    const { confirmation } = this.snapshot;
    this.setState({
      searchedWallet: wallet,
      member: undefined,
      confirmation: confirmation?.kind === 'reset' ? null : confirmation,
    });
    this.lookup.follow(wallet);
  }

  /** BAN / UNBAN: the negation of what is shown; no message either way. */
  toggleBan(): Promise<void> {
    return this.lookup.toggleBan();
  }

  /** The reset itself (after `confirm`): the balance set to the integer 0; no message either way. */
  resetCoins(): Promise<void> {
    return this.lookup.resetCoins();
  }

  // --- economy and announcement -----------------------------------------------------------------

  /** UPDATE ECONOMY: the filled inputs merged into the settings; a failed write keeps them. */
  async updateEconomy(): Promise<void> {
    const change = economyChange(this.snapshot.rewardInput, this.snapshot.boostInput);
    if (change === null) return;
    try {
      await updateEconomy(this.services.db, change);
    } catch (e) {
      // The inputs keep what was typed, so the operator can send it again.
      this.services.log.warn(LogEvents.economyUpdateFailed, errorText(e));
      return;
    }
    if (!this.mounted) return;
    this.setState({ rewardInput: '', boostInput: '' });
    this.toast('Economy Updated');
  }

  /**
   * RELEASE ANNOUNCEMENT: the text as typed. A blank text or one longer than the banner shows is
   * refused with a word and never sent.
   */
  async releaseAnnouncement(): Promise<void> {
    const text = this.snapshot.announcementInput;
    const refusal = announcementRefusal(text);
    if (refusal !== null) {
      this.refuse(refusal);
      return;
    }
    try {
      await this.announcements.release(text);
    } catch {
      if (this.mounted) this.toast('Failed to release');
      return;
    }
    if (!this.mounted) return;
    this.setState({ announcementInput: '' });
    this.toast('Announcement Released Globally!');
  }
}
