// The rules language has no imports, so `firestore.rules` repeats the economy's figures as
// literals. Each row names the rule function and the exact expression the figure appears in: a
// figure changed on one side only leaves the expression unmatched.
import { readFileSync } from 'fs';
import path from 'path';

import {
  CLAIM_INTERVAL_SECONDS,
  COMMISSION_RATE,
  DAILY_REWARD,
  DEFAULT_BASE_SPEED,
  DEFAULT_MINING_HOURS,
  DEFAULT_MIN_WITHDRAW,
  REFERRAL_BONUS_COINS,
  SECONDS_PER_HOUR,
  STARTING_COINS,
} from './economy';

const RULES = readFileSync(path.resolve(__dirname, '..', '..', 'firestore.rules'), 'utf8');

/** The text of one rule function, from its name to its closing brace. */
function ruleFunction(name: string): string {
  const start = RULES.indexOf(`function ${name}(`);
  if (start < 0) throw new Error(`firestore.rules has no function ${name}`);
  const end = RULES.indexOf('\n    }', start);
  return RULES.slice(start, end);
}

/** How the rules spell a figure compared with a float: `100.0`, `0.1`. */
const float = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));

function occurrences(text: string, part: string): number {
  return text.split(part).length - 1;
}

const cases: [figure: string, fn: string, expression: string, times: number][] = [
  ['starting coins', 'isRegistration', `d.coins == ${float(STARTING_COINS)}`, 1],
  ['referral bonus', 'isBonus', `d.coins == before.get('coins', 0) + ${REFERRAL_BONUS_COINS}`, 1],
  ['default coins per hour', 'baseSpeed', `== null ? ${float(DEFAULT_BASE_SPEED)} :`, 1],
  [
    'default session length',
    'sessionSeconds',
    `== null ? ${DEFAULT_MINING_HOURS * SECONDS_PER_HOUR} :`,
    1,
  ],
  [
    'seconds per hour',
    'sessionSeconds',
    `wholeSeconds(float(hours) * ${float(SECONDS_PER_HOUR)})`,
    1,
  ],
  ['seconds per hour', 'isCredit', `/ ${float(SECONDS_PER_HOUR)}`, 1],
  ['commission', 'paysCommission', `${float(COMMISSION_RATE)} * (d.coins`, 1],
  ['commission', 'isCommission', `near(gain, ${float(COMMISSION_RATE)} * (`, 1],
  ['daily reward', 'isClaim', `d.coins == before.get('coins', 0) + ${DAILY_REWARD}`, 1],
  ['claim interval', 'isClaim', `duration.value(${CLAIM_INTERVAL_SECONDS}, 's')`, 1],
  ['daily reward entry', 'isHistoryEntry', `e.amount == '${DAILY_REWARD}'`, 1],
  ['default minimum withdrawal', 'minWithdraw', `: ${DEFAULT_MIN_WITHDRAW})`, 2],
  ['default minimum withdrawal', 'minWithdraw', `: ${DEFAULT_MIN_WITHDRAW};`, 1],
];

describe('the rules spell the economy figures the app uses', () => {
  it.each(cases)('%s in %s: %s', (_figure, fn, expression, times) => {
    expect(occurrences(ruleFunction(fn), expression)).toBe(times);
  });
});
