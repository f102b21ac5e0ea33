import { AsyncStoragePreferences } from '../platform/preferences';
import type { Preferences } from '../platform/types';
import { MemoryPreferences } from './recorders';

// Under Node the preference library is its web build, which keeps each key in the browser's
// localStorage. A small Storage with the browser's rules (text only, absent keys read as null)
// stands in for it, so the device store below runs its own code and the double is held to it.
class TextStorage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: unknown): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

const scope = globalThis as { window?: unknown };
beforeEach(() => {
  scope.window = { localStorage: new TextStorage() };
});
afterAll(() => {
  delete scope.window;
});

const stores: [string, () => Preferences][] = [
  ['the device store', () => new AsyncStoragePreferences()],
  ['the memory store', () => new MemoryPreferences()],
];

describe.each(stores)('%s', (_name, make) => {
  test.each<[string, number]>([
    ['1772357400000', 1772357400000],
    ['-5', -5],
    ['1.5', 1.5],
    [' 42 ', 42],
    ['0x10', 16],
    ['1e3', 1000],
  ])('reads the stored text %j as the number %d', async (text, expected) => {
    const prefs = make();
    await prefs.setString('login_timestamp', text);
    await expect(prefs.getNumber('login_timestamp')).resolves.toBe(expected);
  });

  test.each(['', '   ', 'yesterday', 'NaN', 'Infinity', '-Infinity', '12abc'])(
    'refuses the stored text %j as a number',
    async (text) => {
      const prefs = make();
      await prefs.setString('login_timestamp', text);
      await expect(prefs.getNumber('login_timestamp')).rejects.toThrow(
        'preference login_timestamp is not a number',
      );
    },
  );

  test.each<[number, string, number | 'refused']>([
    [1772357400000, '1772357400000', 1772357400000],
    [0.1, '0.1', 0.1],
    [-0, '0', 0],
    [NaN, 'NaN', 'refused'],
  ])('stores the number %d as the text %j', async (value, text, back) => {
    const prefs = make();
    await prefs.setNumber('login_timestamp', value);
    await expect(prefs.getString('login_timestamp')).resolves.toBe(text);
    if (back === 'refused') await expect(prefs.getNumber('login_timestamp')).rejects.toThrow();
    else await expect(prefs.getNumber('login_timestamp')).resolves.toBe(back);
  });

  test('an absent key reads as null, as text and as a number', async () => {
    const prefs = make();
    await expect(prefs.getString('user_wallet')).resolves.toBeNull();
    await expect(prefs.getNumber('login_timestamp')).resolves.toBeNull();
  });

  test('clear removes the app’s keys and leaves what else is kept', async () => {
    const prefs = make();
    await prefs.setString('user_wallet', '0xAB');
    await prefs.setNumber('login_timestamp', 1);
    await prefs.setString('zerith.device-id', 'web-1');
    await prefs.clear();
    await expect(prefs.getString('user_wallet')).resolves.toBeNull();
    await expect(prefs.getString('login_timestamp')).resolves.toBeNull();
    await expect(prefs.getString('zerith.device-id')).resolves.toBe('web-1');
  });
});

test('a number put in directly stands for its text, and the failure rejects every call', async () => {
  const prefs = new MemoryPreferences();
  prefs.values.set('login_timestamp', 1772357400000);
  await expect(prefs.getString('login_timestamp')).resolves.toBe('1772357400000');
  await expect(prefs.getNumber('login_timestamp')).resolves.toBe(1772357400000);
  prefs.failure = new Error('storage unavailable');
  for (const call of [
    () => prefs.getString('user_wallet'),
    () => prefs.getNumber('login_timestamp'),
    () => prefs.setString('user_wallet', '0xAB'),
    () => prefs.setNumber('login_timestamp', 1),
    () => prefs.clear(),
  ]) {
    await expect(call()).rejects.toThrow('storage unavailable');
  }
});
