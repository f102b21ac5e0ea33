import { checkNodeVersion, satisfies } from './node_version';

const RANGE = '^22.13.0 || ^24.3.0 || >=26.0.0';

test.each([
  ['v20.20.0', false],
  ['v22.12.9', false],
  ['v22.13.0', true],
  ['v22.23.3', true],
  ['v23.11.0', false],
  ['v24.2.0', false],
  ['v24.3.0', true],
  ['v26.0.0', true],
  ['v27.1.0', true],
])('%s is in the range: %s', (version, inRange) => {
  expect(satisfies(version, RANGE)).toBe(inRange);
});

test('an unreadable range is an error, not a pass', () => {
  expect(() => satisfies('v22.13.0', '22.x')).toThrow('22.x');
});

test("the check names this Node and the project's range", () => {
  expect(() => checkNodeVersion('v20.20.0')).toThrow(/Node v20\.20\.0.*needs Node \^22\.13\.0/);
  expect(() => checkNodeVersion(process.version)).not.toThrow();
});
