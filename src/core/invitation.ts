import type { Services } from './services';

/** The invitation that the home and team tabs hand to the share sheet. */
export function invitationText(referralCode: string, downloadLink: string): string {
  return (
    '🚀 Join my ZR Coin Mining Team!\nEarn free crypto every hour. Use my Code: ' +
    referralCode +
    '\n\nDownload Android: ' +
    downloadLink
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
