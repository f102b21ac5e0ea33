import type { MessageBar, Messenger } from './types';

export const DEFAULT_MESSAGE_MS = 4000;

/** Holds the message bar on show; the host at the app root (`MessageHost`) draws it. */
export class MessageBarStore implements Messenger {
  private current: { message: MessageBar; id: number } | null = null;
  private nextId = 1;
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

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = () => this.current;

  private emit() {
    for (const l of [...this.listeners]) l();
  }
}
