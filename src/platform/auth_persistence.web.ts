import type { OperatorPersistence } from './auth_persistence_types';

// The tab's session storage: a reload of the same tab keeps the operator signed in, closing the
// tab ends it, and another tab signs in on its own.
export const operatorPersistence: OperatorPersistence = 'session';
