import type { Services } from './services';

/** The longest code an invitation link may carry (a member's code is six characters). */
export const LINK_CODE_MAX = 16;

/** What a link may carry as a code: letters and digits, nothing else. */
const LINK_CODE = new RegExp(`^[A-Za-z0-9]{1,${LINK_CODE_MAX}}$`);

/** The query parameter that carries the code. */
const REF = 'ref';

/**
 * The invitation link for `referralCode`: the web app's address with the code as `?ref=`. A
 * code that is none ("---" before the member's document came, "N/A") gives the bare address.
 */
export function invitationLink(inviteLink: string, referralCode: string): string {
  if (!LINK_CODE.test(referralCode)) return inviteLink;
  const [address, fragment] = splitOnce(inviteLink, '#');
  const joiner = address.includes('?') ? '&' : '?';
  return `${address}${joiner}${REF}=${referralCode}${fragment === null ? '' : `#${fragment}`}`;
}

/**
 * The code an opened link carries, or null. The link comes from outside: only a `ref` of letters
 * and digits, at most `LINK_CODE_MAX` of them, is taken, exactly as written; anything else (a
 * longer value, spaces, marks, a broken escape) gives nothing rather than a part of it, which
 * could name another member. The code is then only text in the sign-in field.
 */
export function codeFromLink(url: string): string | null {
  const [address] = splitOnce(url, '#');
  const [, query] = splitOnce(address, '?');
  if (query === null) return null;
  for (const pair of query.split('&')) {
    const [name, value] = splitOnce(pair, '=');
    if (name !== REF || value === null) continue;
    let code: string;
    try {
      code = decodeURIComponent(value.replace(/\+/g, ' '));
    } catch {
      return null; // a broken escape: not a code
    }
    return LINK_CODE.test(code) ? code : null;
  }
  return null;
}

function splitOnce(text: string, mark: string): [string, string | null] {
  const at = text.indexOf(mark);
  return at < 0 ? [text, null] : [text.slice(0, at), text.slice(at + 1)];
}

/** The invitation that the home and team tabs hand to the share sheet. */
export function invitationText(
  referralCode: string,
  downloadLink: string,
  inviteLink: string,
): string {
  return (
    '🚀 Join my ZR Coin Mining Team!\nEarn free crypto every hour. Use my Code: ' +
    referralCode +
    '\n\nDownload Android: ' +
    downloadLink +
    '\n\nJoin with my link: ' +
    invitationLink(inviteLink, referralCode)
  );
}

/** The profile's short invitation. */
export function shortInvitationText(referralCode: string, inviteLink: string): string {
  return (
    '🚀 Join Zerith Mining\nUse my code: ' +
    referralCode +
    '\nGet FREE coins instantly!' +
    '\nJoin with my link: ' +
    invitationLink(inviteLink, referralCode)
  );
}

export const COPIED_INSTEAD = 'No share sheet here: the text was copied to the clipboard.';

/**
 * Shares a text, the one way for every page that shares; where the platform has no share sheet and the text went to the clipboard, says
 * so (while the page is still shown). The sheet's own outcome is not reported.
 */
export function shareText(services: Services, text: string, shown: () => boolean): void {
  services.share.share(text).then(
    (outcome) => {
      if (outcome === 'copied' && shown()) services.messenger.show({ text: COPIED_INSTEAD });
    },
    // The member closed the sheet or the platform refused it: there is nothing to tell.
    () => {},
  );
}
