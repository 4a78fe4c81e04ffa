import { signatureOf, signingDigest } from './digest';

// Known answers worked out apart from this code (SHA-256 of the joined UTF-8 text, lower-case
// hex), so that a change of order, separator or encoding fails here and not only on the server.
describe('the signing digest', () => {
  it.each([{ text: '', hex: 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855' }])(
    'of "$text"',
    ({ text, hex }) => {
      expect(signingDigest(text)).toBe(hex);
    },
  );

  it.each([
    {
      secret: 's3cret'.padEnd(32, 'x'),
      echostr: '12345678',
      timestamp: '1700000000',
      hex: 'e7493f08b069fe882fd7caae68faf14f74250eedf2a6be93c08399dc3c70b7ba',
    },
    {
      secret: '签名密钥',
      echostr: '0',
      timestamp: '1700000000',
      hex: '7da4843f1590f17b8a1d4c7da4b0ffc37dd1360663b67ceacbce6890565fff33',
    },
  ])('signs secret $secret, echostr $echostr, timestamp $timestamp', (vector) => {
    expect(signatureOf(vector.secret, vector.echostr, vector.timestamp)).toBe(vector.hex);
  });
});
