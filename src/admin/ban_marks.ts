import { errorText } from '../core/errors';
import type { Services } from '../core/services';
import { BAN_QUERY_NAMES, watchBannedAmong } from '../data/member_controls';
import { isMemberKey } from '../data/values';
import type { OpenRequest } from '../data/withdraw_requests';
import { LogEvents } from '../platform/log';
import type { ConsolePage } from './admin_shown';

/** One query's members and, once it has answered, which of them are banned. */
interface Batch {
  wallets: string[];
  banned: ReadonlySet<string> | null;
  stop: () => void;
}

/**
 * Whether the members of the open requests are banned, for the payout cards and the questions.
 * Their documents are followed in queries of at most `BAN_QUERY_NAMES` members that match only
 * banned ones, so the console pays a read per ban or unban of a listed member, not per request
 * or per change of the list. A query is made anew only when its own members change; a member
 * keeps the query it was put in while its requests stay open.
 */
export class BanMarks {
  private batches: Batch[] = [];
  private wallets: readonly string[] = [];

  constructor(
    private readonly services: Services,
    private readonly page: ConsolePage,
  ) {}

  /** Follows the members of `requests` instead of those followed so far. */
  follow(requests: readonly OpenRequest[]): void {
    this.wallets = [...new Set(requests.map((r) => r.wallet))];
    const wanted = new Set(this.wallets.filter(isMemberKey));
    const placed = new Set<string>();
    const next: Batch[] = [];
    const changed: Batch[] = [];
    for (const batch of this.batches) {
      const kept = batch.wallets.filter((w) => wanted.has(w));
      kept.forEach((w) => placed.add(w));
      if (kept.length === batch.wallets.length) {
        next.push(batch);
        continue;
      }
      batch.stop();
      if (kept.length > 0) changed.push(this.batchOf(kept, next));
    }
    let newcomers = [...wanted].filter((w) => !placed.has(w));
    // Newcomers fill the queries being made anew first, then queries of their own.
    for (const batch of changed) {
      const room = BAN_QUERY_NAMES - batch.wallets.length;
      batch.wallets.push(...newcomers.slice(0, room));
      newcomers = newcomers.slice(room);
    }
    for (let i = 0; i < newcomers.length; i += BAN_QUERY_NAMES) {
      changed.push(this.batchOf(newcomers.slice(i, i + BAN_QUERY_NAMES), next));
    }
    this.batches = next;
    for (const batch of changed) this.listen(batch);
    this.show();
  }

  stop(): void {
    for (const batch of this.batches.splice(0)) batch.stop();
    this.wallets = [];
  }

  private batchOf(wallets: string[], into: Batch[]): Batch {
    const batch: Batch = { wallets, banned: null, stop: () => {} };
    into.push(batch);
    return batch;
  }

  private listen(batch: Batch): void {
    batch.stop = this.page.watch(
      watchBannedAmong(this.services.db, batch.wallets),
      (banned) => {
        if (!this.batches.includes(batch)) return;
        batch.banned = banned;
        this.show();
      },
      // The marks of this query's members stay unknown: the questions say so.
      (e) => this.services.log.warn(LogEvents.bansFailed, errorText(e)),
    );
  }

  /** The marks of the listed wallets: true or false once read, absent while not known. */
  private show(): void {
    const bans = new Map<string, boolean>();
    const known = new Map<string, boolean>();
    for (const batch of this.batches) {
      if (batch.banned === null) continue;
      for (const w of batch.wallets) known.set(w, batch.banned.has(w));
    }
    for (const w of this.wallets) {
      // A request that names no member document has no member to be banned.
      if (!isMemberKey(w)) bans.set(w, false);
      else if (known.has(w)) bans.set(w, known.get(w)!);
    }
    if (!sameMarks(bans, this.page.shown().bans)) this.page.show({ bans });
  }
}

function sameMarks(a: ReadonlyMap<string, boolean>, b: ReadonlyMap<string, boolean>): boolean {
  if (a.size !== b.size) return false;
  for (const [k, v] of a) if (b.get(k) !== v) return false;
  return true;
}
