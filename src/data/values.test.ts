import { sessionSeconds } from './admin_controls';
import { amountText, isDocumentId, isMemberKey, requireDocumentId } from './values';

test.each([
  [40, '40.00'],
  [4, '4.00'],
  [0.125, '0.13'],
  [0.124, '0.12'],
  [2.675, '2.68'],
  [1.005, '1.01'],
  [99.995, '100.00'],
  [0.005, '0.01'],
  [0.0049999, '0.00'],
  [40 * (7 / 3600), '0.08'],
  [40 * (7 / 3600) * 0.1, '0.01'],
  [1e-7, '0.00'],
  [0, '0.00'],
  [123456789.125, '123456789.13'],
  [1e21, '1000000000000000000000.00'],
])('amount %d is stored as %s', (amount, text) => {
  expect(amountText(amount)).toBe(text);
});

test.each([
  [1, 3600],
  [0.5, 1800],
  [0.002, 7],
  [0.565, 2034],
  [1.9999999, 7199],
])('%d hours last %i seconds', (hours, seconds) => {
  expect(sessionSeconds(hours)).toBe(seconds);
});

test.each([
  ['0x52908400098527886E0F7030069857D2E4169EE7', true],
  ['TJRabPrwbZy45sbavfcjinPJC18kjpRTv8', true],
  ['a', true],
  ['', false],
  ['.', false],
  ['..', false],
  ['a/b', false],
  ['users/x', false],
  ['__id__', false],
  ['x'.repeat(1500), true],
  ['x'.repeat(1501), false],
  ['é'.repeat(751), false],
])('%j names one document: %s', (key, ok) => {
  expect(isDocumentId(key)).toBe(ok);
  expect(isMemberKey(key)).toBe(ok);
});

test('an id that is not a document id is refused under its own name', () => {
  expect(requireDocumentId('abc', 'request id')).toBe('abc');
  expect(() => requireDocumentId('a/b', 'request id')).toThrow(
    'request id "a/b" is not a document id',
  );
});
