// Narrowing a value that arrived from outside (a reply, a push payload, a sign-in answer) and is
// `unknown` until read.

/** A value from the wire as text to show or send: texts as they are, numbers as digits, else "". */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A record from the wire, or null for anything else (null, a list, a text, a number). */
export function asRecord(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}
