import { LineLog } from '../platform/log';
import { SessionNavigator, type RouteArgs, type RouteName } from '../core/navigation';
import { ALL_PREF_KEYS } from '../platform/preference_keys';
import type {
  ClipboardService,
  DeviceInfo,
  Haptics,
  Links,
  LogEvent,
  LogLevel,
  MessageBar,
  Messenger,
  Preferences,
  ShareOutcome,
  ShareSheet,
} from '../platform/types';

export interface LogRecord {
  level: LogLevel;
  /** The event's name (`LogEvents.creditFailed.name`). */
  event: string;
  line: string;
}

export class RecordingLog extends LineLog {
  readonly records: LogRecord[] = [];
  /** Every line, in order, at every level. */
  readonly lines: string[] = [];
  protected write(level: LogLevel, event: LogEvent, line: string): void {
    this.records.push({ level, event: event.name, line });
    this.lines.push(line);
  }
  /** Lines that begin with the given text. */
  starting(prefix: string): string[] {
    return this.lines.filter((l) => l.startsWith(prefix));
  }
  /** The records of one event. */
  of(event: LogEvent): LogRecord[] {
    return this.records.filter((r) => r.event === event.name);
  }
}

export type NavCall =
  | { kind: 'signIn'; wallet: string }
  | { kind: 'signOut' }
  | { kind: 'maintenance' }
  | { kind: 'startOver' }
  | { kind: 'push'; route: RouteName; params?: unknown }
  | { kind: 'pop' };

/** A navigator whose session really changes (a frame drawn over it follows), and that records. */
export class RecordingNavigator extends SessionNavigator {
  readonly calls: NavCall[] = [];
  override signIn(wallet: string): void {
    this.calls.push({ kind: 'signIn', wallet });
    super.signIn(wallet);
  }
  override signOut(): void {
    this.calls.push({ kind: 'signOut' });
    super.signOut();
  }
  override maintenance(): void {
    this.calls.push({ kind: 'maintenance' });
    super.maintenance();
  }
  override startOver(): void {
    this.calls.push({ kind: 'startOver' });
    super.startOver();
  }
  push<R extends RouteName>(...[route, params]: RouteArgs<R>): void {
    this.calls.push({ kind: 'push', route, params });
  }
  pop(): void {
    this.calls.push({ kind: 'pop' });
  }
  get last(): NavCall | undefined {
    return this.calls[this.calls.length - 1];
  }
}

export class RecordingMessenger implements Messenger {
  readonly messages: MessageBar[] = [];
  show(message: MessageBar): void {
    this.messages.push(message);
  }
  keepClear(): () => void {
    return () => {};
  }
  get texts(): string[] {
    return this.messages.map((m) => m.text);
  }
}

export class RecordingShare implements ShareSheet {
  readonly texts: string[] = [];
  /** What the next shares report: a browser without a share sheet copies instead. */
  outcome: ShareOutcome = 'shared';
  async share(text: string): Promise<ShareOutcome> {
    this.texts.push(text);
    return this.outcome;
  }
}

export class RecordingClipboard implements ClipboardService {
  readonly texts: string[] = [];
  async setText(text: string): Promise<void> {
    this.texts.push(text);
  }
}

export class RecordingLinks implements Links {
  readonly opened: string[] = [];
  /** Links that reject, as on a device without an app for them. */
  failing = new Set<string>();
  /** The link the app was started from, handed to the first listener. */
  startLink: string | null = null;
  private readonly listeners = new Set<(url: string) => void>();
  private startTaken = false;
  async open(url: string): Promise<void> {
    this.opened.push(url);
    if (this.failing.has(url)) throw new Error(`cannot open ${url}`);
  }
  incoming(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    if (!this.startTaken && this.startLink !== null) {
      this.startTaken = true;
      const url = this.startLink;
      void Promise.resolve().then(() => this.listeners.has(listener) && listener(url));
    }
    return () => this.listeners.delete(listener);
  }
  /** A link opens the running app. */
  arrive(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }
  /** How many listen now. */
  get listening(): number {
    return this.listeners.size;
  }
}

export class RecordingHaptics implements Haptics {
  count = 0;
  medium(): void {
    this.count += 1;
  }
}

export class FixedDevice implements DeviceInfo {
  constructor(
    public id: string = 'TEST-DEVICE-1',
    public failure: Error | null = null,
  ) {}
  async getId(): Promise<string> {
    if (this.failure) throw this.failure;
    return this.id;
  }
}

/**
 * An in-memory preference store that behaves as the device's one (AsyncStoragePreferences): it
 * keeps text, `setNumber` stores the number's text, `getNumber` refuses a stored text that is
 * empty or no finite number, and `clear` removes only the app's own keys. A number a test puts
 * into `values` directly stands for its text, as it would once written to the device.
 * `failure` makes every call reject.
 */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string | number>();
  failure: Error | null = null;

  async getString(key: string): Promise<string | null> {
    return this.text(key);
  }
  async getNumber(key: string): Promise<number | null> {
    const v = this.text(key);
    if (v === null) return null;
    const n = Number(v);
    if (v.trim() === '' || !Number.isFinite(n))
      throw new Error(`preference ${key} is not a number`);
    return n;
  }
  async setString(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }
  async setNumber(key: string, value: number): Promise<void> {
    this.check();
    this.values.set(key, String(value));
  }
  async clear(): Promise<void> {
    this.check();
    for (const key of ALL_PREF_KEYS) this.values.delete(key);
  }
  private text(key: string): string | null {
    this.check();
    const v = this.values.get(key);
    return v === undefined ? null : String(v);
  }
  private check() {
    if (this.failure) throw this.failure;
  }
}
