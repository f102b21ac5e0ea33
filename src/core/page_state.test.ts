import { PageState } from './page_state';

class Probe extends PageState {
  value = 0;
}

test('setState notifies until disposed, then does nothing', () => {
  const s = new Probe();
  const seen: number[] = [];
  s.subscribe(() => seen.push(s.value));
  s.setState(() => (s.value = 1));
  s.dispose();
  s.setState(() => (s.value = 2));
  expect(seen).toEqual([1]);
  expect(s.value).toBe(1);
  expect(s.mounted).toBe(false);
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
