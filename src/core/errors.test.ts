import { doc, setDoc } from 'firebase/firestore';

import { FieldKindError, MissingFieldError } from '../data/read';
import { RequestSettledError } from '../data/transact';
import { NotDocumentIdError, NotMemberKeyError } from '../data/values';
import { pageSuite } from '../testing/page_suite';
import { classify, failureText, sameText, type FailureKind } from './errors';

/** An error shaped as the SDK's own: a message and a code. */
function coded(code: string): Error {
  return Object.assign(new Error(code), { code });
}

const suite = pageSuite('errors');

test.each<[string, unknown, FailureKind]>([
  ['a store out of reach', coded('unavailable'), 'offline'],
  ['an answer that timed out', coded('deadline-exceeded'), 'offline'],
  ['a sign-in without network', coded('auth/network-request-failed'), 'offline'],
  ['a field of the wrong kind', new FieldKindError('coins', 'a number', 'x'), 'unreadable'],
  ['a missing document', new MissingFieldError('users/x', '', 'document'), 'unreadable'],
  ['an update of a missing document', coded('not-found'), 'unreadable'],
  ['a stored key naming a path', new NotMemberKeyError('a/b'), 'unreadable'],
  ['a request id naming a path', new NotDocumentIdError('a/b', 'request id'), 'unreadable'],
  ['a request settled meanwhile', new RequestSettledError('r', 'completed'), 'settled'],
  ['anything else', new Error('boom'), 'unknown'],
  ['a thrown text', 'boom', 'unknown'],
  ['null', null, 'unknown'],
])('%s is %s', (_name, error, kind) => {
  expect(classify(error)).toBe(kind);
});

test('a write the access rules refuse is refused', async () => {
  const refused = await setDoc(doc(suite.device, 'admin_controls', 'main'), { x: 1 }).catch(
    (e: unknown) => e,
  );
  expect(classify(refused)).toBe('refused');
});

test('a page words each kind from its own table', () => {
  const texts = { ...sameText('Failed'), offline: 'No connection' };
  expect(failureText(texts, coded('unavailable'))).toBe('No connection');
  expect(failureText(texts, new Error('boom'))).toBe('Failed');
});
