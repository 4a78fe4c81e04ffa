// Messages for developers. Users never see these; tokens, secrets and headers never go here.
export const log = {
  debug(...parts: unknown[]): void {
    console.log(...parts);
  },
  error(...parts: unknown[]): void {
    console.error(...parts);
  },
};
