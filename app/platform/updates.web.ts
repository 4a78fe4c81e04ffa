/**
 * The web build is always the server's own: there is no over-the-air update to synchronise, and
 * the update service's code stays out of the page.
 */
export function syncUpdates(): void {}
