import { PageState } from '../core/page_state';
import type { Services } from '../core/services';
import { watchEconomy, watchWithdrawControls } from '../data/admin_controls';
import { DEFAULT_FAQ_FIGURES, type FaqFigures } from './faq_content';

/**
 * The help page's figures: the withdrawal minimum and the session length in force, live, so an
 * answer names what the wallet and the home tab go by. A settings document that is missing keeps
 * the defaults those tabs assume too.
 */
export class FaqScreenState extends PageState<FaqFigures> {
  constructor(private readonly services: Services) {
    super(DEFAULT_FAQ_FIGURES);
  }

  override init(): void {
    const { db } = this.services;
    // A listener that fails leaves the figures it last had: the answers stay readable.
    const keep = (): void => {};
    try {
      this.watch(
        watchWithdrawControls(db),
        ({ minWithdraw }) => this.setState({ minWithdraw }),
        keep,
      );
      this.watch(
        watchEconomy(db),
        (economy) => economy && this.setState({ miningSeconds: economy.miningSeconds }),
        keep,
      );
    } catch {
      // No store at all (the backend did not start): the page opens with the defaults.
    }
  }
}
