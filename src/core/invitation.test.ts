import { ProfileScreenState } from '../info/profile_screen_state';
import { HomeScreenState } from '../mining/home_screen_state';
import { TeamScreenState } from '../team/team_screen_state';
import { flushMicrotasks } from '../testing/manual_clock';
import { makeViewServices, type TestServices } from '../testing/test_services';
import { COPIED_INSTEAD } from './invitation';

const WALLET = '0x52908400098527886E0F7030069857D2E4169EE7';

// Each page's share button, as its view calls it; no page needs its documents to share.
const pages: [string, (s: TestServices) => { share: () => void; dispose: () => void }][] = [
  ['home', (s) => wrap(new HomeScreenState(s, WALLET), (p) => p.shareApp())],
  ['team', (s) => wrap(new TeamScreenState(s, WALLET), (p) => p.shareApp())],
  ['profile', (s) => wrap(new ProfileScreenState(s, WALLET), (p) => p.shareReferral())],
];

function wrap<P extends { dispose: () => void }>(page: P, share: (p: P) => void) {
  return { share: () => share(page), dispose: () => page.dispose() };
}

describe.each(pages)('the %s tab’s share', (_name, open) => {
  test('where there is no share sheet, the invitation is copied and the member told', async () => {
    const s = makeViewServices();
    s.share.outcome = 'copied';
    open(s).share();
    await flushMicrotasks();
    expect(s.share.texts).toHaveLength(1);
    expect(s.messenger.texts).toEqual([COPIED_INSTEAD]);
  });

  test('the share sheet itself says nothing', async () => {
    const s = makeViewServices();
    open(s).share();
    await flushMicrotasks();
    expect(s.share.texts).toHaveLength(1);
    expect(s.messenger.texts).toEqual([]);
  });

  test('a page already gone says nothing', async () => {
    const s = makeViewServices();
    s.share.outcome = 'copied';
    const page = open(s);
    page.share();
    page.dispose();
    await flushMicrotasks();
    expect(s.messenger.texts).toEqual([]);
  });
});
