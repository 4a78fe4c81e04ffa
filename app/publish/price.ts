/** What the price test makes of a price text that is not empty. */
export type PriceVerdict = 'ok' | 'notCents' | 'negative';

// Plain decimal notation only: digits with an optional point ("5", "5.", "5.5", ".5"), with an
// optional leading minus so that a negative price can be told apart. No spaces, no "+", no
// exponent, no full-width digits: the text is sent exactly as typed, and these are no price.
const DECIMAL = /^(-?)(?:(\d+)(?:\.(\d*))?|\.(\d+))$/;

/**
 * The price test, on the text itself and never through floating point (19.99, 0.29 and 4.35
 * have no exact binary value): "notCents" when the text is no number or has more than two
 * decimal places, else "negative" when it is below 0, else "ok".
 */
export function priceVerdict(text: string): PriceVerdict {
  const match = DECIMAL.exec(text);
  if (!match) return 'notCents';
  const [, sign, whole = '', fraction = '', bareFraction = ''] = match;
  const decimals = fraction + bareFraction;
  if (decimals.length > 2) return 'notCents';
  // "-0" and "-0.00" are not below 0: they pass and go out as typed.
  if (sign === '-' && /[1-9]/.test(whole + decimals)) return 'negative';
  return 'ok';
}
