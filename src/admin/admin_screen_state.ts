import { errorText } from '../app/errors';
import { PageState } from '../app/page_state';
import type { Services } from '../app/services';
import {
  EMPTY_CONSOLE_SETTINGS,
  updateEconomy,
  watchConsoleSettings,
  type ConsoleSettings,
} from '../data/admin_controls';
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

/** What a failed operator sign-in tells the operator. */
export const SignInMessages: Record<Exclude<OperatorSignIn, 'operator'>, string> = {
  'not-operator': 'This account is not an operator account.',
  'wrong-password': 'Wrong e-mail or password.',
  'unknown-account': 'No account with this e-mail.',
  'invalid-email': 'Enter a valid e-mail and a password.',
  offline: 'No connection. Try again.',
  failed: 'Sign-in failed. Try again.',
};

/** The console's messages: translucent cyan bars. */
export const TOAST_COLOR = 'rgba(0, 230, 255, 0.35)';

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
        watchOpenRequests(db),
        (requests) => this.setState(() => (this.shown.requests = requests)),
        // An empty list would look like an empty queue: keep what is shown.
        (e) => log.debug('Pending requests error: ' + errorText(e)),
      ),
    ];
    if (this.shown.searchedWallet) this.lookUp(this.shown.searchedWallet);
  }

  private closeConsole(): void {
    for (const stop of this.stopConsole.splice(0)) stop();
    this.stopMember?.();
    this.stopMember = null;
    this.setState(() => {
      this.shown.settings = undefined;
      this.shown.requests = null;
      this.shown.member = undefined;
    });
  }

  // --- messages ---------------------------------------------------------------------------------

  private toast(text: string): void {
    this.services.messenger.show({ text, color: TOAST_COLOR });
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

  /** RESET COINS: the balance set to the integer 0 at once; no message either way. */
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
