// The figures of the coin economy. `firestore.rules` spells the same figures as literals (the
// rules language has no imports); `rules_constants.test.ts` holds the two in step.

/** Coins a newly registered member starts with. */
export const STARTING_COINS = 100;

/** Coins the referrer receives when a member it invited registers. */
export const REFERRAL_BONUS_COINS = 25;

/** Coins of one daily reward (an integer increment). */
export const DAILY_REWARD = 20;

/** A rolling day between two claims, counted from the last claim's server time. */
export const CLAIM_INTERVAL_SECONDS = 24 * 60 * 60;

/** The share of a session reward that goes to the member who referred the miner. */
export const COMMISSION_RATE = 0.1;

/** Coins per hour while the economy settings name none. */
export const DEFAULT_BASE_SPEED = 40;

/** Session length in hours while the economy settings name none. */
export const DEFAULT_MINING_HOURS = 1;

/** The smallest balance that may be withdrawn while the operators' setting is missing or unreadable. */
export const DEFAULT_MIN_WITHDRAW = 15000;

export const SECONDS_PER_HOUR = 3600;
