// Runs a list of steps each in a task of its own. Running the modules of a script all at once
// takes the main thread for one long task, during which the page neither paints nor answers input;
// between two tasks it does both. The entry's script holds this module, so the later scripts
// that use it fetch nothing more for it.

/** Lets the browser run whatever waits (input, a frame) before the next step. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Runs `steps` in turn, each in a task of its own and none in the caller's task (which has
 * usually run a script and taken its own time); resolves in the task after the last one.
 */
export async function inTasks(steps: readonly (() => unknown)[]): Promise<void> {
  for (const step of steps) {
    await nextTask();
    step();
  }
  await nextTask();
}
