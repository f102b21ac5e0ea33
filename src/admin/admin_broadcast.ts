import type { Firestore } from 'firebase/firestore';

import type { EconomyChange } from '../data/admin_controls';
import { newAnnouncementId, releaseAnnouncement } from '../data/announcements';
import { parseDecimal } from '../data/values';

/**
 * UPDATE ECONOMY's change: each filled input read as a decimal number (null when it is none);
 * empty inputs leave their values. null when both are empty: nothing to write.
 */
export function economyChange(rewardInput: string, boostInput: string): EconomyChange | null {
  if (rewardInput === '' && boostInput === '') return null;
  return {
    ...(rewardInput === '' ? {} : { rewardPerHour: parseDecimal(rewardInput) }),
    ...(boostInput === '' ? {} : { boostMultiplier: parseDecimal(boostInput) }),
  };
}

/**
 * Publishes announcements. A retry of the same text after a failure writes the same
 * announcement, never a second one: its id is kept until a release succeeds.
 */
export class AnnouncementRelease {
  private pending: { id: string; text: string } | null = null;

  constructor(private readonly db: Firestore) {}

  /** Publishes `text` in one batch; rejects when the write fails. */
  async release(text: string): Promise<void> {
    if (this.pending?.text !== text) {
      this.pending = { id: newAnnouncementId(this.db), text };
    }
    await releaseAnnouncement(this.db, this.pending.id, text);
    this.pending = null;
  }
}
