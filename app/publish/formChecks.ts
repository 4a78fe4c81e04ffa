import { ToastView } from '../widgets/ToastView';

/** One test of a form before it sends: whether it failed, and the toast that says so. */
export type Check = readonly [failed: boolean, toast: string];

/** Empty only when it has no characters: a text of spaces counts as filled. Ids too. */
export function isEmpty(value: string | number | null | undefined): boolean {
  return value === null || value === undefined || String(value).length === 0;
}

/** The toast of the first failing check, or null when all pass. */
export function firstFailure(checks: readonly Check[]): string | null {
  return checks.find(([failed]) => failed)?.[1] ?? null;
}

/** Runs the checks in their order; the first failure shows its toast. True when all passed. */
export function passChecks(checks: readonly Check[]): boolean {
  const toast = firstFailure(checks);
  if (toast !== null) ToastView.show(toast);
  return toast === null;
}
