import type { MessageBar, Messenger } from './types';

export const DEFAULT_MESSAGE_MS = 4000;

/** Holds the message bar on show; the host at the app root (`MessageHost`) draws it. */
export class MessageBarStore implements Messenger {
  private current: { message: MessageBar; id: number } | null = null;
  private nextId = 1;
  private readonly clearances = new Map<number, number>();
  private clearHeight = 0;
  private readonly listeners = new Set<() => void>();

  show(message: MessageBar): void {
    this.current = { message, id: this.nextId++ };
    this.emit();
  }

  dismiss(id: number): void {
    if (this.current?.id === id) {
      this.current = null;
      this.emit();
    }
  }

  keepClear(height: number): () => void {
    const id = this.nextId++;
    this.clearances.set(id, Math.max(0, height));
    this.updateClearance();
    return () => {
      if (this.clearances.delete(id)) this.updateClearance();
    };
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = () => this.current;

  /** How much of the screen's bottom the bars stay above: the tallest reservation, or 0. */
  readonly clearance = () => this.clearHeight;

  private updateClearance() {
    const height = Math.max(0, ...this.clearances.values());
    if (height === this.clearHeight) return;
    this.clearHeight = height;
    this.emit();
  }

  private emit() {
    for (const l of [...this.listeners]) l();
  }
}
