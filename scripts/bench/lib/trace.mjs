// Reading Chromium performance traces for the step benchmarks: the main-thread time of the task a
// page's timer fired in, and of the tasks of a stretch, read from the same few events the same way
// by every bench that traces the page.
//
// A TimerFire event marks a timer callback; the task that ran it is the innermost RunTask around it
// on the same thread, and that task's duration holds everything the step caused before control
// went back to the event loop (microtasks, hence React's render and commit, included).

// Top-level tasks and timer events only: the finer timeline categories instrument every call and
// would inflate what they measure.
const CATEGORIES = ['toplevel', 'devtools.timeline'];

/**
 * Traces `page` while `during` runs and resolves the trace's events. `browser` is a playwright-core
 * Chromium browser.
 */
export async function recordTrace(browser, page, during) {
  await browser.startTracing(page, { categories: CATEGORIES });
  await during();
  const buffer = await browser.stopTracing();
  const parsed = JSON.parse(buffer.toString('utf8'));
  // Chromium writes either a bare array of events or an object holding them.
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/** Whether an event is a whole task of a thread's run loop (Chromium has named it both ways). */
export const isRunTask = (e) =>
  (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') && e.ph === 'X';

/** A task's wall time and its thread's CPU time, in ms (the wall time where no CPU time was kept). */
export const taskTimes = (task) => ({ wall: task.dur / 1000, cpu: (task.tdur ?? task.dur) / 1000 });

/**
 * Every firing of the timers `timerIds` in the trace, in trace order: [{ fire, task }], `task`
 * the innermost task it ran in, undefined when the trace holds none around it.
 */
export function timerTasks(events, timerIds) {
  const ids = new Set(timerIds);
  const fires = events.filter((e) => e.name === 'TimerFire' && ids.has(e.args?.data?.timerId));
  const tasks = events.filter(isRunTask);
  return fires.map((fire) => ({
    fire,
    task: tasks
      .filter(
        (t) =>
          t.pid === fire.pid && t.tid === fire.tid && t.ts <= fire.ts && fire.ts <= t.ts + t.dur,
      )
      .sort((a, b) => a.dur - b.dur)[0],
  }));
}

/** The wall and CPU times ({ wall, cpu }, ms) of the tasks the firings of `timerIds` ran in. */
export function timerTaskTimes(events, timerIds) {
  return timerTasks(events, timerIds)
    .filter(({ task }) => task)
    .map(({ task }) => taskTimes(task));
}
