// `announcements`: one document per released announcement, never changed.
import { collection, limit, orderBy, query, type Firestore } from 'firebase/firestore';

import { strictText } from './read';
import { AnnouncementFields, Collections } from './schema';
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
  return querySource(newest, (result) =>
    result.empty ? null : strictText(result.docs[0], AnnouncementFields.message),
  );
}
