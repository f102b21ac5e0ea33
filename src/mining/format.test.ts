import { formatHms } from './format';

test.each([
  [0, '00:00:00'],
  [59, '00:00:59'],
  [3600, '01:00:00'],
  [3661, '01:01:01'],
  [86400, '24:00:00'],
  [90061, '25:01:01'],
  [360000, '100:00:00'],
])('%i seconds read %s', (seconds, text) => {
  expect(formatHms(seconds)).toBe(text);
});
