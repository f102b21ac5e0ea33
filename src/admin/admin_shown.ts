import type { PageState } from '../core/page_state';
import type { ConsoleSettings, EconomySettings, LiveSetting } from '../data/admin_controls';
import type { Overview } from '../data/overview';
import type { MemberCard } from '../data/member_controls';
import type { OpenRequest } from '../data/withdraw_requests';
import type { TypedSetting } from './setting_input';

/** A move that cannot be undone, waiting for the operator's yes. */
export type Confirmation =
  | { kind: 'complete' | 'reject'; id: string; wallet: string; amount: number; network: string }
  | { kind: 'reset'; wallet: string; amount: number };

/** A reading of the overview and when it was taken. */
export interface OverviewReading extends Overview {
  /** Milliseconds since the epoch, by the device clock. */
  readAt: number;
}

/** What the operator's console shows. */
export interface AdminShown {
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
  /**
   * Whether the member of each listed request is banned, by wallet; a wallet not yet read is
   * absent. The ban only marks a member: the payout is the operator's to decide.
   */
  bans: ReadonlyMap<string, boolean>;
  /** Requests with an action under way: their buttons are disabled. */
  busyRequests: ReadonlySet<string>;
  email: string;
  password: string;
  signingIn: boolean;
  /** Why the last sign-in did not open the console; "" when there is nothing to say. */
  signInError: string;
  /** An operator is signed in: the console is shown instead of its sign-in. */
  operator: boolean;
  /** The move waiting to be confirmed; null when none is. */
  confirmation: Confirmation | null;
  /** `admin_controls/economy`, live; undefined until its first snapshot. */
  economy: EconomySettings | undefined;
  settingInputs: Readonly<Record<TypedSetting, string>>;
  /** Settings being written: their buttons are disabled until the store answers. */
  savingSettings: ReadonlySet<LiveSetting>;
  /** The last reading of the overview; null before the first. */
  overview: OverviewReading | null;
  overviewLoading: boolean;
}

/** The text inputs the console's setters write, one field each. */
export type AdminInput =
  'userSearch' | 'rewardInput' | 'boostInput' | 'announcementInput' | 'email' | 'password';

/** The console as it opens: the operator's sign-in, nothing read yet. */
export const ADMIN_START: AdminShown = {
  userSearch: '',
  rewardInput: '',
  boostInput: '',
  announcementInput: '',
  searchedWallet: null,
  member: undefined,
  settings: undefined,
  requests: null,
  bans: new Map(),
  busyRequests: new Set(),
  email: '',
  password: '',
  signingIn: false,
  signInError: '',
  operator: false,
  confirmation: null,
  economy: undefined,
  settingInputs: {
    appVersion: '',
    minWithdraw: '',
    baseSpeed: '',
    miningHours: '',
    bannerMessage: '',
  },
  savingSettings: new Set(),
  overview: null,
  overviewLoading: false,
};

/** What the console drops when the operator signs out: nothing of it stays on the device. */
export const CONSOLE_CLOSED: Partial<AdminShown> = {
  settings: undefined,
  economy: undefined,
  requests: null,
  bans: new Map(),
  member: undefined,
  confirmation: null,
  overview: null,
};

/** The confirmation still to ask about once `requests` is what is open. */
export function confirmationAmong(
  confirmation: Confirmation | null,
  requests: readonly OpenRequest[],
): Confirmation | null {
  // A request settled elsewhere leaves nothing to confirm.
  if (confirmation && confirmation.kind !== 'reset') {
    const { id } = confirmation;
    if (!requests.some((r) => r.id === id)) return null;
  }
  return confirmation;
}

/** The question about a row's move; null when the row is gone or has a move under way. */
export function rowQuestion(
  shown: AdminShown,
  kind: 'complete' | 'reject',
  id: string,
): Confirmation | null {
  const request = shown.requests?.find((r) => r.id === id);
  if (!request || shown.busyRequests.has(id)) return null;
  const { wallet, amount, network } = request;
  return { kind, id, wallet, amount, network };
}

/** A set with `key` added or removed: a new set, as the snapshot's values are never changed. */
export function toggled<K>(set: ReadonlySet<K>, key: K, present: boolean): ReadonlySet<K> {
  const next = new Set(set);
  if (present) next.add(key);
  else next.delete(key);
  return next;
}

/**
 * What the console's collaborators read and change of the page that owns them. Once the page is
 * gone, `show` and `say` do nothing and `watch` delivers nothing.
 */
export interface ConsolePage {
  shown(): Readonly<AdminShown>;
  show(patch: Partial<AdminShown>): void;
  /** A console message. */
  say(text: string): void;
  watch: PageState<AdminShown>['watch'];
}
