import { PageState } from './page_state';

interface ProbeShown {
  value: number;
  list: readonly number[];
}

class Probe extends PageState<ProbeShown> {
  constructor() {
    super({ value: 0, list: [1, 2] });
  }

  set(patch: Partial<ProbeShown>): void {
    this.setState(patch);
  }
}

test('setState notifies until disposed, then does nothing', () => {
  const s = new Probe();
  const seen: number[] = [];
  s.subscribe(() => seen.push(s.snapshot.value));
  s.set({ value: 1 });
  s.dispose();
  s.set({ value: 2 });
  expect(seen).toEqual([1]);
  expect(s.snapshot.value).toBe(1);
  expect(s.mounted).toBe(false);
});

test('each change makes a new frozen snapshot; unchanged fields keep their identity', () => {
  const s = new Probe();
  const before = s.snapshot;
  s.set({ value: 1 });
  const after = s.snapshot;
  expect(after).not.toBe(before);
  expect(before.value).toBe(0);
  expect(after.list).toBe(before.list);
  expect(Object.isFrozen(after)).toBe(true);
});

test('a patch that changes nothing keeps the snapshot and tells no one', () => {
  const s = new Probe();
  let calls = 0;
  s.subscribe(() => calls++);
  const before = s.snapshot;
  s.set({ value: 0, list: before.list });
  expect([s.snapshot === before, calls]).toEqual([true, 0]);
  s.set({ value: 0, list: [1, 2] });
  expect([s.snapshot === before, calls]).toEqual([false, 1]);
});

test('dispose releases every owned resource exactly once, even when one throws', () => {
  const s = new Probe();
  const released: string[] = [];
  s.own(() => released.push('a'));
  s.own(() => {
    throw new Error('boom');
  });
  s.own(() => released.push('c'));
  s.dispose();
  s.dispose();
  expect(released.sort()).toEqual(['a', 'c']);
});

test('a resource owned after dispose is released at once', () => {
  const s = new Probe();
  s.dispose();
  const release = jest.fn();
  s.own(release);
  expect(release).toHaveBeenCalledTimes(1);
});
