import type { Source } from '../data/watch';

/**
 * Base of every page's logic: a plain object that runs without a screen. The view subscribes to
 * it and redraws on each `setState`; everything the page starts (listeners, timers, drivers) is
 * registered with `own` and released once by `dispose`.
 */
export abstract class PageState {
  private isMounted = true;
  private version = 0;
  private readonly releases: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();

  /** False once the page is gone: asynchronous continuations check it before acting. */
  get mounted(): boolean {
    return this.isMounted;
  }

  /** What the page does when it appears. */
  init(): void {}

  /** Applies a change and tells the view; does nothing once disposed. */
  setState(mutate?: () => void): void {
    if (!this.isMounted) return;
    mutate?.();
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Disposed: the page is gone and nothing it owned is running. */
  get disposed(): boolean {
    return !this.isMounted;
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

  /** For the view: `useSyncExternalStore(state.subscribe, state.getVersion)`. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;
}
