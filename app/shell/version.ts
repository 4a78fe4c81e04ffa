/**
 * Whether the server announces a different version: the first two dot-separated components are
 * compared as texts, for equality only. An older server version counts as different too.
 */
export function versionDiffers(appVersion: string, serverVersion: string): boolean {
  const app = appVersion.split('.');
  const server = serverVersion.split('.');
  return app[0] !== server[0] || app[1] !== server[1];
}
