import { checkNodeVersion, satisfies } from './node_version';

const RANGE = '^24.12.0 || >=26.0.0';

test.each([
  ['v20.20.0', false],
  ['v22.24.0', false],
  ['v24.11.9', false],
  ['v24.12.0', true],
  ['v24.24.0', true],
  ['v25.9.0', false],
  ['v26.0.0', true],
  ['v27.1.0', true],
])('%s is in the range: %s', (version, inRange) => {
  expect(satisfies(version, RANGE)).toBe(inRange);
});

test('an unreadable range is an error, not a pass', () => {
  expect(() => satisfies('v24.12.0', '24.x')).toThrow('24.x');
});

test("the check names this Node and the project's range", () => {
  expect(() => checkNodeVersion('v22.24.0')).toThrow(/Node v22\.24\.0.*needs Node \^24\.12\.0/);
  expect(() => checkNodeVersion(process.version)).not.toThrow();
});
