// Texts as people see them: well-formed, and user names without characters that hide, reorder
// or break what is shown around them.

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The text with each lone surrogate replaced by U+FFFD: one character, as it is shown and stored. */
export function wellFormedText(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

/** A decoded JSON body with every text in it made well-formed, so that lengths count what is stored. */
export function wellFormedValue(value: unknown): unknown {
  if (typeof value === 'string') return wellFormedText(value);
  if (Array.isArray(value)) return value.map(wellFormedValue);
  if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    for (const key of Object.keys(record)) record[key] = wellFormedValue(record[key]);
  }
  return value;
}

/** Control characters, and the marks and overrides that change the direction of what follows. */
const FORBIDDEN = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;
const FORBIDDEN_ALL = new RegExp(FORBIDDEN.source, 'gu');

/** Characters that show nothing: spaces, zero-width ones, fillers. */
const INVISIBLE =
  /^[\s\u00ad\u034f\u115f\u1160\u180e\u200b-\u200d\u2060-\u2064\u3164\ufeff\uffa0]*$/u;

export type NameFault = 'empty' | 'characters';

/** What is wrong with a user name: nothing visible in it, or characters no name may hold. */
export function nameFault(name: string): NameFault | null {
  if (FORBIDDEN.test(name)) return 'characters';
  if (INVISIBLE.test(name)) return 'empty';
  return null;
}

/** A name from elsewhere (a Weibo profile) with the characters no name may hold taken out. */
export function withoutForbidden(name: string): string {
  return name.replace(FORBIDDEN_ALL, '');
}
