/**
 * Applies a state change and draws it before returning, where the renderer allows it. The
 * phones' renderer draws such a change at its own pace.
 */
export function renderNow(update: () => void): void {
  update();
}
