import type { Clock } from '../platform/types';

/**
 * The store gave no answer in time. It carries the store's own code for that, so `classify`
 * counts it as the store out of reach.
 */
export class NoAnswerError extends Error {
  readonly code = 'deadline-exceeded';
  constructor(ms: number) {
    super(`no answer from the store within ${ms} ms`);
    this.name = 'NoAnswerError';
  }
}

/**
 * Runs `work` and waits for it at most `ms`; past that it fails with `NoAnswerError`. The SDK
 * retries a transaction it cannot send for about a minute before it gives up, and a member cannot
 * be kept waiting that long for a word. `checkpoint`, handed to `work`, throws once the wait is
 * over: called inside a transaction after its reads and before its writes, it makes every
 * attempt that runs after the member was told "no" write nothing. (A commit already on its way
 * when the wait ends may still land; the page's listener then shows it.)
 */
export function answerWithin<T>(
  clock: Clock,
  ms: number,
  work: (checkpoint: () => void) => Promise<T>,
): Promise<T> {
  let over = false;
  const checkpoint = () => {
    if (over) throw new NoAnswerError(ms);
  };
  return new Promise<T>((resolve, reject) => {
    const cancel = clock.setTimeout(() => {
      over = true;
      reject(new NoAnswerError(ms));
    }, ms);
    const settle = () => {
      cancel();
      over = true;
    };
    let running: Promise<T>;
    try {
      running = work(checkpoint);
    } catch (e) {
      settle();
      reject(e);
      return;
    }
    running.then(
      (value) => {
        settle();
        resolve(value);
      },
      (e: unknown) => {
        settle();
        reject(e);
      },
    );
  });
}
