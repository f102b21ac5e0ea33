// The cloud document layout: every collection, document and field is named here once, with its
// kind and the default a map read falls back to when the field is absent. Readers that need a
// different default (a page that shows "N/A" instead of "---") pass their own.

import { DEFAULT_BASE_SPEED, DEFAULT_MINING_HOURS, DEFAULT_MIN_WITHDRAW } from './economy';

export type FieldKind =
  'text' | 'boolean' | 'integer' | 'floating' | 'number' | 'timestamp' | 'any';

export interface FieldDef<D = unknown> {
  readonly name: string;
  readonly kind: FieldKind;
  /** Also allowed to hold an explicit null. */
  readonly nullable?: boolean;
  /** What a map read yields for an absent (or null) value. */
  readonly default: D;
}

function field<D>(name: string, kind: FieldKind, dflt: D, nullable = false): FieldDef<D> {
  return { name, kind, default: dflt, nullable };
}

export const Collections = {
  users: 'users',
  history: 'history',
  withdrawRequests: 'withdraw_requests',
  adminControls: 'admin_controls',
  announcements: 'announcements',
  referralCodes: 'referral_codes',
} as const;

export const AdminDocs = { main: 'main', economy: 'economy' } as const;

/** `users/<wallet>`: one member, keyed by the wallet address exactly as signed in. */
export const UserFields = {
  wallet: field('wallet', 'text', ''),
  coins: field('coins', 'number', 0),
  referralCode: field('referralCode', 'text', '---'),
  referredBy: field('referredBy', 'text', ''),
  teamCount: field('teamCount', 'integer', 0),
  referralEarnings: field('referralEarnings', 'number', 0),
  deviceId: field('deviceId', 'text', ''),
  createdAt: field('createdAt', 'timestamp', null),
  isMining: field('isMining', 'boolean', false),
  miningStart: field('miningStart', 'timestamp', null, true),
  /** The running (or last) session's length in whole seconds, fixed at its START. */
  miningSeconds: field('miningSeconds', 'any', null),
  /** The running (or last) session's coins per hour, fixed at its START. */
  miningSpeed: field('miningSpeed', 'any', null),
  /** The running session's end (its start and its length), recorded once the start is known. */
  miningEnd: field('miningEnd', 'timestamp', null),
  lastDailyClaim: field('lastDailyClaim', 'timestamp', null),
  isBanned: field('isBanned', 'boolean', false),
  // Markers: each names what the latest write of its kind did, so that the access rules can tie
  // the writes of one commit together (a bonus to the registration that earns it, a history
  // entry to its credit, a zeroed balance to its request, a refund to its rejection).
  /** The newest member whose registration paid this referrer's bonus. */
  lastReferral: field('lastReferral', 'text', ''),
  /** The history entry that the latest credit to this member added. */
  lastHistory: field('lastHistory', 'text', ''),
  /** The team member whose session credit paid the latest commission. */
  lastCommissionFrom: field('lastCommissionFrom', 'text', ''),
  /** The request that the latest withdrawal created from this balance. */
  lastWithdrawal: field('lastWithdrawal', 'text', ''),
  /** The request whose rejection made the latest refund. */
  lastRefund: field('lastRefund', 'text', ''),
} as const;

/** `users/<wallet>/history/<auto id>`: one credit, added only. */
export const HistoryFields = {
  type: field('type', 'text', ''),
  /** Text, not a number: "20" or an amount with exactly 2 decimals. */
  amount: field('amount', 'text', ''),
  /** Commission entries only: the first 6 characters of the mining member's wallet. */
  from: field('from', 'text', ''),
  timestamp: field('timestamp', 'timestamp', null),
} as const;

export const HistoryTypes = {
  miningReward: 'Mining Reward',
  dailyReward: 'Daily Reward',
  referralCommission: 'Referral Commission',
} as const;

/** `withdraw_requests/<auto id>`: one payout request. */
export const WithdrawFields = {
  wallet: field('wallet', 'text', 'Unknown'),
  amount: field('amount', 'number', 0),
  network: field('network', 'text', ''),
  status: field('status', 'text', 'pending'),
  createdAt: field('createdAt', 'timestamp', null),
  transactionId: field('transactionId', 'text', ''),
  processedAt: field('processedAt', 'timestamp', null),
} as const;

export const WithdrawStatus = {
  pending: 'pending',
  processing: 'processing',
  completed: 'completed',
  rejected: 'rejected',
  approved: 'approved',
} as const;

export const WithdrawNetworks = ['BEP-20 (BNB Chain)', 'Polygon (MATIC)', 'ERC-20 (ETH)'] as const;

/** `admin_controls/main`: gate, wallet and console settings. */
export const MainControlFields = {
  isMaintenance: field('is_maintenance', 'boolean', false),
  appVersion: field('app_version', 'text', '1.0.0'),
  withdrawEnabled: field('withdraw_enabled', 'boolean', false),
  /** An integer or the text of a whole number. */
  minWithdraw: field('min_withdraw', 'any', DEFAULT_MIN_WITHDRAW),
  rewardPerHour: field('reward_per_hour', 'floating', 0, true),
  boostMultiplier: field('boost_multiplier', 'floating', 0, true),
  globalAlert: field('global_alert', 'text', 'No alert'),
} as const;

/** `admin_controls/economy`: mining settings and a banner text; only the console writes it. */
export const EconomyFields = {
  /** Coins per hour. */
  baseSpeed: field('base_speed', 'number', DEFAULT_BASE_SPEED),
  /** Hours, may have a fraction. */
  miningDuration: field('mining_duration', 'number', DEFAULT_MINING_HOURS),
  /** Any value; its text form is used. */
  message: field('message', 'any', ''),
  /** Read strictly by the home tab: an absent field leaves the banner as it was. */
  globalAlert: field('global_alert', 'text', '', true),
} as const;

/**
 * `referral_codes/<code>`: who holds a referral code, created with that member's registration and
 * never changed, so that no two members registered since codes had documents share one.
 */
export const ReferralCodeFields = {
  wallet: field('wallet', 'text', ''),
} as const;

/** `announcements/<auto id>`: released announcements, never changed. */
export const AnnouncementFields = {
  title: field('title', 'text', 'SYSTEM ALERT'),
  message: field('message', 'text', '', true),
  timestamp: field('timestamp', 'timestamp', null),
} as const;
