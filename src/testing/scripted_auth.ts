import type { Cancel, OperatorAuth, OperatorSignIn } from '../platform/types';

/** An operator sign-in the test decides: each sign-in gets `nextResult`. */
export class ScriptedAuth implements OperatorAuth {
  nextResult: OperatorSignIn = 'operator';
  readonly attempts: { email: string; password: string }[] = [];
  signOuts = 0;
  private operator = false;
  private readonly listeners = new Set<() => void>();

  isOperator(): boolean {
    return this.operator;
  }

  async signIn(email: string, password: string): Promise<OperatorSignIn> {
    this.attempts.push({ email, password });
    if (this.nextResult === 'operator') this.set(true);
    return this.nextResult;
  }

  async signOut(): Promise<void> {
    this.signOuts += 1;
    this.set(false);
  }

  subscribe(listener: () => void): Cancel {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Signs the operator in or out as another part of the app would. */
  set(operator: boolean): void {
    if (this.operator === operator) return;
    this.operator = operator;
    for (const l of [...this.listeners]) l();
  }
}
