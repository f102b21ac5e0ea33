import { errorText } from '../core/errors';
import { PageState } from '../core/page_state';
import type { Services } from '../core/services';
import { colors } from '../ui/theme';
import {
  DEFAULT_ECONOMY_SETTINGS,
  EMPTY_CONSOLE_SETTINGS,
  saveLiveSetting,
  updateEconomy,
  watchConsoleSettings,
  watchEconomySettings,
  type ConsoleSettings,
  type EconomySettings,
  type LiveSetting,
  type LiveSettingValues,
} from '../data/admin_controls';
import { readOverview, type Overview } from '../data/overview';
import { newAnnouncementId, releaseAnnouncement } from '../data/announcements';
import { resetCoins, setBanned, watchMemberCard, type MemberCard } from '../data/users';
import { parseDecimal } from '../data/values';
import {
  moveRequest,
  rejectAndRefund,
  watchOpenRequests,
  type OpenRequest,
} from '../data/withdraw_requests';
import type { OperatorSignIn } from '../platform/types';
import { readSettingInput, type TypedSetting } from './setting_input';

const WRONG_CREDENTIALS = 'Wrong e-mail or password';

/**
 * What a failed operator sign-in tells the operator. An unknown e-mail reads as a wrong password,
 * so the form does not tell which accounts exist.
 */
export const SignInMessages: Record<Exclude<OperatorSignIn, 'operator'>, string> = {
  'not-operator': 'This account is not an operator account.',
  'wrong-password': WRONG_CREDENTIALS,
  'unknown-account': WRONG_CREDENTIALS,
  'invalid-email': 'Enter a valid e-mail and a password.',
  offline: 'No connection. Try again.',
  failed: 'Sign-in failed. Try again.',
};

/** The console's messages: translucent cyan bars. */
export const TOAST_COLOR = colors.primaryToast;

/** A move that cannot be undone, waiting for the operator's yes. */
export type Confirmation =
  | { kind: 'complete' | 'reject'; id: string; wallet: string; amount: number; network: string }
  | { kind: 'reset'; wallet: string; amount: number };

/** A reading of the overview and when it was taken. */
export interface OverviewReading extends Overview {
  /** Milliseconds since the epoch, by the device clock. */
  readAt: number;
}

const NO_INPUTS: Record<TypedSetting, string> = {
  appVersion: '',
  minWithdraw: '',
  baseSpeed: '',
  miningHours: '',
  bannerMessage: '',
};

interface AdminShown {
  userSearch: string;
  rewardInput: string;
  boostInput: string;
  announcementInput: string;
  /** The wallet whose document the user lookup shows; null before the first search. */
  searchedWallet: string | null;
  /** undefined until the looked-up document has been read, null when there is no such member. */
  member: MemberCard | null | undefined;
  /** undefined until the first snapshot of `admin_controls/main`. */
  settings: ConsoleSettings | undefined;
  /** Requests not yet settled; null until the first result. */
  requests: readonly OpenRequest[] | null;
  /** Requests with an action under way: their buttons are disabled. */
  busyRequests: ReadonlySet<string>;
  email: string;
  password: string;
  signingIn: boolean;
  /** Why the last sign-in did not open the console; "" when there is nothing to say. */
  signInError: string;
  operator: boolean;
  /** The move waiting to be confirmed; null when none is. */
  confirmation: Confirmation | null;
  /** `admin_controls/economy`, live; undefined until its first snapshot. */
  economy: EconomySettings | undefined;
  settingInputs: Record<TypedSetting, string>;
  /** Settings being written: their buttons are disabled until the store answers. */
  savingSettings: ReadonlySet<LiveSetting>;
  /** The last reading of the overview; null before the first. */
  overview: OverviewReading | null;
  overviewLoading: boolean;
}

/**
 * The operator's console: its own sign-in with the operator credential, then the live settings,
 * the requests to settle, the member lookup, the economy values and the announcement.
 */
export class AdminScreenState extends PageState {
  private readonly shown: AdminShown = {
    userSearch: '',
    rewardInput: '',
    boostInput: '',
    announcementInput: '',
    searchedWallet: null,
    member: undefined,
    settings: undefined,
    requests: null,
    busyRequests: new Set(),
    email: '',
    password: '',
    signingIn: false,
    signInError: '',
    operator: false,
    confirmation: null,
    economy: undefined,
    settingInputs: NO_INPUTS,
    savingSettings: new Set(),
    overview: null,
    overviewLoading: false,
  };

  /** The console's listeners, running only while an operator is signed in. */
  private stopConsole: (() => void)[] = [];
  private stopMember: (() => void) | null = null;
  /** The id the announcement being released is written under, kept for its retries. */
  private announcement: { id: string; text: string } | null = null;

  constructor(
    private readonly services: Services,
    readonly wallet: string,
  ) {
    super();
  }

  get userSearch(): string {
    return this.shown.userSearch;
  }
  get rewardInput(): string {
    return this.shown.rewardInput;
  }
  get boostInput(): string {
    return this.shown.boostInput;
  }
  get announcementInput(): string {
    return this.shown.announcementInput;
  }
  get searchedWallet(): string | null {
    return this.shown.searchedWallet;
  }
  get member(): MemberCard | null | undefined {
    return this.shown.member;
  }
  get settings(): ConsoleSettings | undefined {
    return this.shown.settings;
  }
  get requests(): readonly OpenRequest[] | null {
    return this.shown.requests;
  }
  get busyRequests(): ReadonlySet<string> {
    return this.shown.busyRequests;
  }
  get email(): string {
    return this.shown.email;
  }
  get password(): string {
    return this.shown.password;
  }
  get signingIn(): boolean {
    return this.shown.signingIn;
  }
  get signInError(): string {
    return this.shown.signInError;
  }
  /** An operator is signed in: the console is shown instead of its sign-in. */
  get operator(): boolean {
    return this.shown.operator;
  }
  get confirmation(): Confirmation | null {
    return this.shown.confirmation;
  }
  get economy(): EconomySettings | undefined {
    return this.shown.economy;
  }
  get settingInputs(): Readonly<Record<TypedSetting, string>> {
    return this.shown.settingInputs;
  }
  get savingSettings(): ReadonlySet<LiveSetting> {
    return this.shown.savingSettings;
  }
  get overview(): OverviewReading | null {
    return this.shown.overview;
  }
  get overviewLoading(): boolean {
    return this.shown.overviewLoading;
  }

  readonly setUserSearch = (text: string) => this.input('userSearch', text);
  readonly setRewardInput = (text: string) => this.input('rewardInput', text);
  readonly setBoostInput = (text: string) => this.input('boostInput', text);
  readonly setAnnouncementInput = (text: string) => this.input('announcementInput', text);
  readonly setEmail = (text: string) => this.input('email', text);
  readonly setPassword = (text: string) => this.input('password', text);

  private input(
    field: 'userSearch' | 'rewardInput' | 'boostInput' | 'announcementInput' | 'email' | 'password',
    text: string,
  ): void {
    this.setState(() => (this.shown[field] = text));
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
    const admin = this.services.settings.adminWallet.toLowerCase();
    if (this.wallet.toLowerCase() === admin) return;
    this.own(
      this.services.clock.setTimeout(() => {
        if (this.mounted) this.services.navigator.pop();
      }, 0),
    );
  }

  // --- the operator credential ----------------------------------------------------------------

  async signIn(): Promise<void> {
    if (this.shown.signingIn) return;
    if (this.shown.email.trim() === '' || this.shown.password === '') {
      // Nothing is sent for an empty field.
      this.setState(() => (this.shown.signInError = SignInMessages['invalid-email']));
      return;
    }
    this.setState(() => {
      this.shown.signingIn = true;
      this.shown.signInError = '';
    });
    const result = await this.services.auth.signIn(this.shown.email, this.shown.password);
    if (!this.mounted) return;
    this.setState(() => {
      this.shown.signingIn = false;
      this.shown.password = '';
      this.shown.signInError = result === 'operator' ? '' : SignInMessages[result];
    });
    this.followOperator();
  }

  signOut(): Promise<void> {
    return this.services.auth.signOut().catch(() => {});
  }

  private followOperator(): void {
    const operator = this.services.auth.isOperator();
    if (operator === this.shown.operator) return;
    this.setState(() => (this.shown.operator = operator));
    if (operator) this.openConsole();
    else this.closeConsole();
  }

  private openConsole(): void {
    const { db, log } = this.services;
    this.stopConsole = [
      this.watch(
        watchConsoleSettings(db),
        (settings) => this.setState(() => (this.shown.settings = settings)),
        // The sections are still drawn, with the fallbacks.
        () => this.setState(() => (this.shown.settings = EMPTY_CONSOLE_SETTINGS)),
      ),
      this.watch(
        watchEconomySettings(db),
        (economy) => this.setState(() => (this.shown.economy = economy)),
        // The panels are still drawn, with the values the home tab falls back to.
        () => this.setState(() => (this.shown.economy = DEFAULT_ECONOMY_SETTINGS)),
      ),
      this.watch(
        watchOpenRequests(db),
        (requests) =>
          this.setState(() => {
            this.shown.requests = requests;
            // A request settled elsewhere leaves nothing to confirm.
            const c = this.shown.confirmation;
            if (c && c.kind !== 'reset' && !requests.some((r) => r.id === c.id)) {
              this.shown.confirmation = null;
            }
          }),
        // An empty list would look like an empty queue: keep what is shown.
        (e) => log.debug('Pending requests error: ' + errorText(e)),
      ),
    ];
    if (this.shown.searchedWallet) this.lookUp(this.shown.searchedWallet);
    void this.refreshOverview();
  }

  private closeConsole(): void {
    for (const stop of this.stopConsole.splice(0)) stop();
    this.stopMember?.();
    this.stopMember = null;
    this.setState(() => {
      this.shown.settings = undefined;
      this.shown.economy = undefined;
      this.shown.requests = null;
      this.shown.member = undefined;
      this.shown.confirmation = null;
      this.shown.overview = null;
    });
  }

  // --- messages ---------------------------------------------------------------------------------

  private toast(text: string): void {
    this.services.messenger.show({ text, color: TOAST_COLOR });
  }

  /** Puts a text (a request's wallet) on the clipboard and says "Copied". */
  async copy(text: string): Promise<void> {
    try {
      await this.services.clipboard.setText(text);
    } catch {
      return;
    }
    if (this.mounted) this.toast('Copied');
  }

  // --- the overview -----------------------------------------------------------------------------

  /** Reads the overview anew (aggregation queries); a failure keeps the last reading. */
  async refreshOverview(): Promise<void> {
    if (this.shown.overviewLoading || !this.shown.operator) return;
    this.setState(() => (this.shown.overviewLoading = true));
    try {
      const figures = await readOverview(this.services.db);
      if (!this.mounted) return;
      const readAt = this.services.clock.now();
      this.setState(() => (this.shown.overview = { ...figures, readAt }));
    } catch (e) {
      if (this.mounted) this.toast('Overview failed: ' + errorText(e));
    } finally {
      this.setState(() => (this.shown.overviewLoading = false));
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
    const request = this.shown.requests?.find((r) => r.id === id);
    if (!request || this.shown.busyRequests.has(id)) return;
    const { wallet, amount, network } = request;
    this.setState(() => (this.shown.confirmation = { kind, id, wallet, amount, network }));
  }

  /** RESET COINS: asks first, naming the member and the balance that goes. */
  askReset(): void {
    const wallet = this.shown.searchedWallet;
    const member = this.shown.member;
    if (!wallet || !member) return;
    this.setState(
      () => (this.shown.confirmation = { kind: 'reset', wallet, amount: member.coins }),
    );
  }

  /** Cancel: the move is dropped and nothing is written. */
  cancelConfirmation(): void {
    this.setState(() => (this.shown.confirmation = null));
  }

  /** Yes: the move asked about is made. */
  async confirm(): Promise<void> {
    const c = this.shown.confirmation;
    if (!c) return;
    this.setState(() => (this.shown.confirmation = null));
    if (c.kind === 'complete') await this.handleWithdraw(c.id);
    else if (c.kind === 'reject') await this.rejectAndRefund(c.id);
    // The member shown may have changed meanwhile: the reset is for the wallet asked about.
    else if (c.wallet === this.shown.searchedWallet) await this.resetCoins();
  }

  // --- the live settings ------------------------------------------------------------------------

  setSettingInput(setting: TypedSetting, text: string): void {
    this.setState(
      () => (this.shown.settingInputs = { ...this.shown.settingInputs, [setting]: text }),
    );
  }

  /** Reads the setting's input strictly and saves it; a text that does not read says why. */
  async saveSetting(setting: TypedSetting): Promise<void> {
    const reading = readSettingInput(setting, this.shown.settingInputs[setting]);
    if (!reading.ok) {
      this.services.messenger.show({ text: reading.message, color: colors.orange });
      return;
    }
    if (await this.write(setting, reading.value)) this.setSettingInput(setting, '');
  }

  /** The maintenance switch or the withdrawal switch, turned to the other position. */
  toggleSetting(setting: 'isMaintenance' | 'withdrawEnabled'): Promise<boolean> {
    const settings = this.shown.settings;
    if (!settings) return Promise.resolve(false);
    return this.write(setting, !settings[setting]);
  }

  /** Removes the banner message. */
  clearBanner(): Promise<boolean> {
    return this.write('bannerMessage', '');
  }

  /** "Saved" only once the store has accepted the write; the failure's text otherwise. */
  private async write<K extends LiveSetting>(
    setting: K,
    value: LiveSettingValues[K],
  ): Promise<boolean> {
    if (this.shown.savingSettings.has(setting)) return false;
    this.setState(
      () => (this.shown.savingSettings = new Set([...this.shown.savingSettings, setting])),
    );
    try {
      await saveLiveSetting(this.services.db, setting, value);
      if (this.mounted) this.toast('Saved');
      return true;
    } catch (e) {
      if (this.mounted) this.toast('Not saved: ' + errorText(e));
      return false;
    } finally {
      this.setState(() => {
        const saving = new Set(this.shown.savingSettings);
        saving.delete(setting);
        this.shown.savingSettings = saving;
      });
    }
  }

  // --- the requests to settle -------------------------------------------------------------------

  /** Runs one action of a row, its buttons disabled meanwhile. */
  private async onRequest(
    id: string,
    action: () => Promise<unknown>,
    ok: string,
    fail: (e: unknown) => string,
  ): Promise<void> {
    if (this.shown.busyRequests.has(id)) return;
    this.setState(() => (this.shown.busyRequests = new Set([...this.shown.busyRequests, id])));
    try {
      await action();
      if (this.mounted) this.toast(ok);
    } catch (e) {
      if (this.mounted) this.toast(fail(e));
    } finally {
      this.setState(() => {
        const busy = new Set(this.shown.busyRequests);
        busy.delete(id);
        this.shown.busyRequests = busy;
      });
    }
  }

  updateStatus(id: string): Promise<void> {
    return this.onRequest(
      id,
      () => moveRequest(this.services.db, id, 'processing'),
      'Status updated to processing',
      () => 'Update failed!',
    );
  }

  handleWithdraw(id: string): Promise<void> {
    return this.onRequest(
      id,
      () => moveRequest(this.services.db, id, 'completed'),
      'Status: completed',
      (e) => 'Error: ' + errorText(e),
    );
  }

  rejectAndRefund(id: string): Promise<void> {
    return this.onRequest(
      id,
      () => rejectAndRefund(this.services.db, id),
      'Request Rejected & Amount Refunded!',
      (e) => 'Refund Failed: ' + errorText(e),
    );
  }

  // --- the member lookup ------------------------------------------------------------------------

  /** The search icon: looks up the typed wallet, white space around it removed, case as typed. */
  search(): void {
    const wallet = this.shown.userSearch.trim();
    this.setState(() => {
      this.shown.searchedWallet = wallet;
      this.shown.member = undefined;
      if (this.shown.confirmation?.kind === 'reset') this.shown.confirmation = null;
    });
    this.lookUp(wallet);
  }

  private lookUp(wallet: string): void {
    this.stopMember?.();
    this.stopMember = null;
    if (wallet === '' || !this.shown.operator) return;
    this.stopMember = this.watch(
      watchMemberCard(this.services.db, wallet),
      (member) => {
        if (this.shown.searchedWallet === wallet) this.setState(() => (this.shown.member = member));
      },
      () => {},
    );
  }

  /** BAN / UNBAN: the negation of what is shown; no message either way. */
  async toggleBan(): Promise<void> {
    const wallet = this.shown.searchedWallet;
    const member = this.shown.member;
    if (!wallet || !member) return;
    await setBanned(this.services.db, wallet, !member.isBanned).catch(() => {});
  }

  /** The reset itself (after `confirm`): the balance set to the integer 0; no message either way. */
  async resetCoins(): Promise<void> {
    const wallet = this.shown.searchedWallet;
    if (!wallet || !this.shown.member) return;
    await resetCoins(this.services.db, wallet).catch(() => {});
  }

  // --- economy and announcement -----------------------------------------------------------------

  /**
   * UPDATE ECONOMY: each filled input read as a decimal number (null when it is none), merged
   * into the settings; empty inputs leave their values. A failed write keeps the inputs.
   */
  async updateEconomy(): Promise<void> {
    const { rewardInput, boostInput } = this.shown;
    if (rewardInput === '' && boostInput === '') return;
    try {
      await updateEconomy(this.services.db, {
        ...(rewardInput === '' ? {} : { rewardPerHour: parseDecimal(rewardInput) }),
        ...(boostInput === '' ? {} : { boostMultiplier: parseDecimal(boostInput) }),
      });
    } catch {
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.shown.rewardInput = '';
      this.shown.boostInput = '';
    });
    this.toast('Economy Updated');
  }

  /** RELEASE ANNOUNCEMENT: the text as typed (spaces only included), published in one batch. */
  async releaseAnnouncement(): Promise<void> {
    const text = this.shown.announcementInput;
    if (text === '') return;
    // A retry of the same text writes the same announcement, never a second one.
    if (this.announcement?.text !== text) {
      this.announcement = { id: newAnnouncementId(this.services.db), text };
    }
    try {
      await releaseAnnouncement(this.services.db, this.announcement.id, text);
    } catch {
      if (this.mounted) this.toast('Failed to release');
      return;
    }
    this.announcement = null;
    if (!this.mounted) return;
    this.setState(() => (this.shown.announcementInput = ''));
    this.toast('Announcement Released Globally!');
  }
}
