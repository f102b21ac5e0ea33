/**
 * Where the operator's sign-in is kept: `session` in the browser tab's session storage (memory
 * where that is refused), `memory` for the life of the app's process.
 */
export type OperatorPersistence = 'session' | 'memory';
