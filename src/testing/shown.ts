import { PageState, type ShownOf } from '../core/page_state';

/**
 * For view tests: draws a page state with the given fields of its snapshot, without running the
 * page's cloud work.
 */
export function setShown<S extends PageState>(state: S, fields: Partial<ShownOf<S>>): void {
  PageState.showForTest(state as PageState<ShownOf<S>>, fields);
}
