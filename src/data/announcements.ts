// `announcements`: one document per released announcement, never changed.
import {
  collection,
  doc,
  limit,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  type Firestore,
} from 'firebase/firestore';

import { mainControlsRef, SettingLimits } from './admin_controls';
import { Read, readView } from './read';
import { AnnouncementFields, Collections, MainControlFields } from './schema';
import { requireDocumentId } from './values';
import { querySource, type Source } from './watch';

/**
 * The newest announcement's message, live: null while there is none; its `message` is read
 * strictly (an absent field is an error, a stored null reads "").
 */
export function watchNewestAnnouncement(db: Firestore): Source<string | null> {
  const newest = query(
    collection(db, Collections.announcements),
    orderBy(AnnouncementFields.timestamp.name, 'desc'),
    limit(1),
  );
  const view = { message: Read.strictText(AnnouncementFields.message) };
  return querySource(newest, (result) =>
    result.empty ? null : readView(view, result.docs[0]).message,
  );
}

/**
 * The longest announcement, in UTF-16 code units (as the access rules' `size()` counts on the
 * emulator; never fewer than the characters seen): the banner shows this much whole.
 */
export const ANNOUNCEMENT_MAX_LENGTH = SettingLimits.bannerMessageLength;

/** A new announcement's id, made before anything is written so that a retry cannot duplicate it. */
export function newAnnouncementId(db: Firestore): string {
  return doc(collection(db, Collections.announcements)).id;
}

/**
 * Publishes a text: the announcement and `global_alert` of `admin_controls/main` in one
 * transaction, so either both land or neither (with the settings document missing, nothing is
 * added). The text is used as typed (the console refuses a blank one or one longer than the
 * banner shows, and the access rules hold the store to it). Released again under the same id (a retry whose first
 * answer was lost), an announcement already there is the one released: nothing is written again,
 * which the rules would refuse.
 */
export function releaseAnnouncement(db: Firestore, id: string, text: string): Promise<void> {
  const announcement = doc(db, Collections.announcements, requireDocumentId(id, 'announcement id'));
  return runTransaction(db, async (tx) => {
    if ((await tx.get(announcement)).exists()) return;
    tx.set(announcement, {
      [AnnouncementFields.title.name]: AnnouncementFields.title.default,
      [AnnouncementFields.message.name]: text,
      [AnnouncementFields.timestamp.name]: serverTimestamp(),
    });
    tx.update(mainControlsRef(db), { [MainControlFields.globalAlert.name]: text });
  });
}
