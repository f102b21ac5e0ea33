import { sessionLengthWords } from '../core/session_length';
import { DEFAULT_MINING_HOURS, DEFAULT_MIN_WITHDRAW, SECONDS_PER_HOUR } from '../data/economy';

/** One entry of the help page: its question "Q" and answer "A"; either may be missing. */
export interface FaqEntry {
  Q?: string;
  A?: string;
}

export const FAQ_QUESTION_FALLBACK = 'Question Title';
export const FAQ_ANSWER_FALLBACK = 'Detailed answer will appear here.';

/** The operators' settings that answers name. */
export interface FaqFigures {
  /** The smallest balance that may be withdrawn. */
  minWithdraw: number;
  /** The session length in whole seconds. */
  miningSeconds: number;
}

/** What the answers name while the settings are missing (or not yet read). */
export const DEFAULT_FAQ_FIGURES: FaqFigures = {
  minWithdraw: DEFAULT_MIN_WITHDRAW,
  miningSeconds: DEFAULT_MINING_HOURS * SECONDS_PER_HOUR,
};

/** A whole number with its thousands grouped by commas, as the answers write figures. */
export function groupedWhole(n: number): string {
  return String(Math.trunc(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * The twenty entries the profile's "FAQs" opens, in order. The words are the members' own copy
 * and stay as written; the figures they name (the withdrawal minimum, the session length) are the
 * operators' settings in force, and with a one-hour session the answers read exactly as written.
 * The support answer names the configured e-mail address.
 */
export function faqEntries(
  supportEmail: string,
  figures: FaqFigures = DEFAULT_FAQ_FIGURES,
): FaqEntry[] {
  const length = sessionLengthWords(figures.miningSeconds);
  // "runs for every hour": one hour is "hour" alone there.
  const everyLength = figures.miningSeconds === SECONDS_PER_HOUR ? 'hour' : length;
  return [
    {
      Q: 'What is Zerith (ZR)?',
      A: 'Zerith is a futuristic utility coin designed for decentralized mining and ecosystem rewards.',
    },
    {
      Q: 'How do I start mining?',
      A: `Simply tap the 'Start Mining' button on the home screen. The process runs for every ${everyLength} automatically.`,
    },
    { Q: 'Is mining free?', A: 'Yes, basic mining is completely free for all registered users.' },
    {
      Q: 'How can I increase my mining speed?',
      A: 'You can increase speed by purchasing boost packages in the shop or inviting friends.',
    },
    {
      Q: 'What is the minimum withdrawal limit?',
      A: `The current minimum limit is ${groupedWhole(figures.minWithdraw)} ZR coins.`,
    },
    {
      Q: 'Which networks are supported for withdrawal?',
      A: 'We currently support BEP-20 (BNB Chain), Polygon, and ERC-20.',
    },
    {
      Q: 'How long does a withdrawal take?',
      A: 'Withdrawals are usually processed within 24-72 hours after manual verification.',
    },
    {
      Q: 'What happens if my withdrawal is rejected?',
      A: 'If rejected, the coins are automatically refunded to your in-app balance.',
    },
    {
      Q: 'Can I use multiple accounts?',
      A: 'No, 2 accounts per device is allowed. Multiple accounts may lead to a permanent ban.',
    },
    {
      Q: 'How do referrals work?',
      A: 'Share your referral link. When someone joins, both of you receive a bonus and a mining speed boost.',
    },
    {
      Q: 'Why did my mining stop?',
      A: `Mining stops every ${length}. You need to manually restart it to continue earning.`,
    },
    {
      Q: 'Is my data secure?',
      A: 'Yes, we use industry-standard encryption and Firebase security rules to protect your data.',
    },
    {
      Q: "What is a 'Boost' package?",
      A: 'Boost packages are temporary upgrades that double or triple your mining power for a set period.',
    },
    {
      Q: 'Can I change my wallet address later?',
      A: "NO, you can not change your wallet address once it's registered for user account security.",
    },
    {
      Q: "What is the 'Global Alert' on home?",
      A: "It's a real-time announcement from the admin regarding system updates or news.",
    },
    {
      Q: 'Do I need to keep the app open to mine?',
      A: 'No, once started, mining happens on the cloud. You can close the app.',
    },
    {
      Q: 'How is the coin price determined?',
      A: 'The price is based on market demand, supply, and liquidity on decentralized exchanges.',
    },
    {
      Q: 'What if I forget my login details?',
      A: 'You just to get wallet address from your Metamask or Trust Wallet BSC or Eth Wallet.',
    },
    {
      Q: 'How can I contact support?',
      A:
        'You can email us at ' + supportEmail.toLowerCase() + ' or use the official Telegram link.',
    },
    {
      Q: 'When will ZR be listed on CEX?',
      A: 'We are following our roadmap. Listings will be announced via the Global Alert system.',
    },
  ];
}
