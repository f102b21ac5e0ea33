import type { Firestore } from 'firebase/firestore';

import type { PageState } from '../core/page_state';
import { openTestDb, type TestDb, type TestToken } from './test_db';

export interface PageSuite {
  /** This file's emulator project. */
  readonly t: TestDb;
  /** A client past the access rules, for seeding and inspecting documents. */
  readonly owner: Firestore;
  /** This test's own device client (new for every test, so no cache carries over). */
  readonly device: Firestore;
  /** Registers a page state to dispose after the test; returns it. */
  keep<S extends PageState>(state: S): S;
}

/**
 * The frame of a page's state tests against the emulator: the file's project opened and closed,
 * the store cleared and a fresh device client made before each test, the pages made in a test
 * disposed after it. `deviceToken` gives the device's ID token its claims (an operator's).
 */
export function pageSuite(name: string, deviceToken?: TestToken): PageSuite {
  let t: TestDb | null = null;
  let device: Firestore | null = null;
  const states: PageState[] = [];
  beforeAll(() => {
    t = openTestDb(name);
  });
  afterAll(() => t?.close());
  beforeEach(async () => {
    await t!.clear();
    device = t!.another(deviceToken);
  });
  afterEach(() => {
    for (const s of states.splice(0)) s.dispose();
  });
  const opened = (): TestDb => {
    if (!t) throw new Error('the suite is used outside a test');
    return t;
  };
  return {
    get t() {
      return opened();
    },
    get owner() {
      return opened().owner;
    },
    get device() {
      if (!device) throw new Error('the suite is used outside a test');
      return device;
    },
    keep(state) {
      states.push(state);
      return state;
    },
  };
}
