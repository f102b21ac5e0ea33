import type { Source } from '../data/watch';

/**
 * Base of every page's logic: a plain object that runs without a screen. What the page shows is
 * one frozen snapshot, replaced by a new object on each `setState` (fields left alone keep their
 * identity, so a view selecting one of them is not redrawn); views read it through `useSelect`.
 * Everything the page starts (listeners, timers, drivers) is registered with `own` and released
 * once by `dispose`.
 */
export abstract class PageState<Shown extends object = object> {
  private shown: Readonly<Shown>;
  private isMounted = true;
  private readonly releases: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(initial: Shown) {
    this.shown = Object.freeze({ ...initial });
  }

  /** What the page shows now. Read-only: only the state replaces it. */
  get snapshot(): Readonly<Shown> {
    return this.shown;
  }

  /**
   * False once the page is gone (disposed): asynchronous continuations check it before acting,
   * and a page that is gone changes nothing.
   */
  get mounted(): boolean {
    return this.isMounted;
  }

  /** What the page does when it appears. */
  init(): void {}

  /**
   * Replaces the snapshot by one with `patch` applied and tells the views. A patch that changes
   * nothing keeps the snapshot and redraws nothing; once disposed, nothing changes.
   */
  protected setState(patch: Partial<Shown>): void {
    if (!this.isMounted) return;
    const current = this.shown;
    const changed = (Object.keys(patch) as (keyof Shown)[]).some(
      (key) => !Object.is(patch[key], current[key]),
    );
    if (!changed) return;
    this.shown = Object.freeze({ ...current, ...patch });
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * For view tests: draws the page with the given fields, without running the page's work. Typed
   * by the page's snapshot, so a test can only set what the page shows.
   */
  static showForTest<Shown extends object>(state: PageState<Shown>, patch: Partial<Shown>): void {
    state.setState(patch);
  }

  /**
   * Registers a resource to release at tear-down (released at once when already disposed).
   * Returns a release that frees it early, once.
   */
  own(release: () => void): () => void {
    let released = false;
    const once = () => {
      if (released) return;
      released = true;
      const at = this.releases.indexOf(once);
      if (at >= 0) this.releases.splice(at, 1);
      release();
    };
    if (!this.isMounted) {
      once();
      return once;
    }
    this.releases.push(once);
    return once;
  }

  /**
   * Follows a live source for as long as the page is shown: values and errors reach the page only
   * while it is mounted, and the subscription is released at tear-down. Returns a cancel for a
   * page that replaces the subscription earlier.
   */
  watch<T>(
    source: Source<T>,
    onValue: (value: T) => void,
    onError: (error: Error) => void,
  ): () => void {
    let live = true;
    const unsubscribe = source(
      (value) => {
        if (live && this.isMounted) onValue(value);
      },
      (error) => {
        if (live && this.isMounted) onError(error);
      },
    );
    return this.own(() => {
      live = false;
      unsubscribe();
    });
  }

  dispose(): void {
    if (!this.isMounted) return;
    this.isMounted = false;
    this.listeners.clear();
    for (const release of this.releases.splice(0).reverse()) {
      try {
        release();
      } catch {
        // One failing release must not keep the others alive.
      }
    }
  }

  /** For `useSelect`: called after each change of the snapshot. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** The snapshot type of a page state. */
export type ShownOf<S> = S extends PageState<infer Shown> ? Shown : never;
