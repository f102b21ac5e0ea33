import { collection, doc, getDoc, getDocs, setDoc } from 'firebase/firestore';

import { pageSuite } from '../testing/page_suite';
import { ANNOUNCEMENT_MAX_LENGTH, newAnnouncementId, releaseAnnouncement } from './announcements';

// This suite's device is the operator's.
const suite = pageSuite('announcements', { sub: 'operator', admin: true });

beforeEach(() => setDoc(doc(suite.owner, 'admin_controls', 'main'), { global_alert: 'before' }));

async function released() {
  const alert = (await getDoc(doc(suite.owner, 'admin_controls', 'main'))).data()?.global_alert;
  const messages = (await getDocs(collection(suite.owner, 'announcements'))).docs.map(
    (d) => d.data().message,
  );
  return { alert, messages };
}

test.each([
  ['an empty text', ''],
  ['white space only', ' \n\t '],
  ['one character past the banner', 'x'.repeat(ANNOUNCEMENT_MAX_LENGTH + 1)],
])('%s is refused before anything is written', async (_n, text) => {
  const device = suite.device;
  await expect(releaseAnnouncement(device, newAnnouncementId(device), text)).rejects.toThrow(
    RangeError,
  );
  expect(await released()).toEqual({ alert: 'before', messages: [] });
});

test('a text as long as the banner shows is released whole, as typed', async () => {
  const device = suite.device;
  const text = ' ' + 'x'.repeat(ANNOUNCEMENT_MAX_LENGTH - 1);
  await releaseAnnouncement(device, newAnnouncementId(device), text);
  expect(await released()).toEqual({ alert: text, messages: [text] });
});
