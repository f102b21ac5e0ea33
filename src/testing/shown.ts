import type { PageState } from '../core/page_state';

/**
 * For view tests: sets what a page state shows and redraws its view. Page states keep the values
 * their views read in one private record, `shown`, behind read-only getters; a view test draws a
 * given state without running the page's cloud work, so it writes that record directly.
 */
export function setShown<S extends PageState>(state: S, fields: Partial<S>): void {
  const record = (state as unknown as { shown?: Record<string, unknown> }).shown;
  if (!record) throw new Error(`${state.constructor.name} keeps no shown record`);
  for (const [key, value] of Object.entries(fields)) {
    if (!(key in record)) throw new Error(`${state.constructor.name} shows no "${key}"`);
    record[key] = value;
  }
  state.setState();
}
