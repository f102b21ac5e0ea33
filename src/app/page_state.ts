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

  /** Registers a resource to release at tear-down (released at once when already disposed). */
  own(release: () => void): void {
    if (!this.isMounted) {
      release();
      return;
    }
    this.releases.push(release);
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
