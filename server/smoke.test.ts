/*
 * Checks `signatureOf` against the SHA-256 digest of "abc", given as three separate parts.
 */
import { signatureOf } from '../app/platform/digest';

it('signs secret + echostr + timestamp with lower-case hex SHA-256', () => {
  // sha256("abc")
  expect(signatureOf('a', 'b', 'c')).toBe(
    'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
  );
});
