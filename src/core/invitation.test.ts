import { ProfileScreenState } from '../info/profile_screen_state';
import { HomeScreenState } from '../mining/home_screen_state';
import { TeamScreenState } from '../team/team_screen_state';
import { flushMicrotasks } from '../testing/manual_clock';
import { makeViewServices, type TestServices } from '../testing/test_services';
import * as fc from 'fast-check';

import {
  codeFromLink,
  COPIED_INSTEAD,
  invitationLink,
  invitationText,
  LINK_CODE_MAX,
  shortInvitationText,
} from './invitation';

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

describe('the invitation link', () => {
  test.each([
    ['http://127.0.0.1:8081/', 'ABC123', 'http://127.0.0.1:8081/?ref=ABC123'],
    ['https://app.zerith.example/join', 'ABC123', 'https://app.zerith.example/join?ref=ABC123'],
    ['https://zr.example/?lang=en', 'ABC123', 'https://zr.example/?lang=en&ref=ABC123'],
    ['https://zr.example/#/start', 'ABC123', 'https://zr.example/?ref=ABC123#/start'],
    // No code to carry: the bare address.
    ['https://zr.example/', '---', 'https://zr.example/'],
    ['https://zr.example/', 'N/A', 'https://zr.example/'],
  ])('%s with %s is %s', (base, code, link) => {
    expect(invitationLink(base, code)).toBe(link);
  });

  test.each([
    ['https://zr.example/?ref=ABC123', 'ABC123'],
    ['https://zr.example/?ref=abc123', 'abc123'],
    ['https://zr.example/?lang=en&ref=C0DE42#top', 'C0DE42'],
    ['zerith://invite?ref=XYZ789', 'XYZ789'],
    ['https://zr.example/?ref=AB%43123', 'ABC123'],
    ['https://zr.example/?ref=' + 'A'.repeat(LINK_CODE_MAX), 'A'.repeat(LINK_CODE_MAX)],
    // Outside input that is no code fills nothing, not a part of it.
    ['https://zr.example/?ref=' + 'A'.repeat(LINK_CODE_MAX + 1), null],
    ['https://zr.example/?ref=%3Cscript%3E', null],
    ['https://zr.example/?ref=AB+C12', null],
    ['https://zr.example/?ref=AB%20C12', null],
    ['https://zr.example/?ref=%E0%A4%A', null],
    ['https://zr.example/?ref=ABC%C3%A9', null],
    ['https://zr.example/?ref=', null],
    ['https://zr.example/?ref', null],
    ['https://zr.example/?ref=..%2F..%2Fusers', null],
    ['https://zr.example/?reference=ABC123', null],
    ['https://zr.example/#?ref=ABC123', null],
    ['https://zr.example/', null],
    ['', null],
  ])('%s carries %p', (url, code) => {
    expect(codeFromLink(url)).toBe(code);
  });

  test('a link made for a code gives that code back; whatever a link holds gives a code or nothing', () => {
    const code = fc.stringMatching(new RegExp(`^[A-Za-z0-9]{1,${LINK_CODE_MAX}}$`));
    const base = fc.constantFrom(
      'http://127.0.0.1:8081/',
      'https://zr.example/j?x=1',
      'zerith://invite',
    );
    fc.assert(
      fc.property(base, code, (b, c) => codeFromLink(invitationLink(b, c)) === c),
      { seed: 4242, numRuns: 500 },
    );
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (value) => {
        const found = codeFromLink(`https://zr.example/?ref=${value}`);
        return found === null || /^[A-Za-z0-9]{1,16}$/.test(found);
      }),
      { seed: 4242, numRuns: 2000 },
    );
  });

  test('the share texts keep their words and add the link', () => {
    const link = 'https://app.zerith.example/';
    expect(invitationText('ABC123', 'https://zr.example/get', link)).toBe(
      '🚀 Join my ZR Coin Mining Team!\nEarn free crypto every hour. Use my Code: ABC123' +
        '\n\nDownload Android: https://zr.example/get' +
        '\n\nJoin with my link: https://app.zerith.example/?ref=ABC123',
    );
    expect(shortInvitationText('ABC123', link)).toBe(
      '🚀 Join Zerith Mining\nUse my code: ABC123\nGet FREE coins instantly!' +
        '\nJoin with my link: https://app.zerith.example/?ref=ABC123',
    );
  });
});
