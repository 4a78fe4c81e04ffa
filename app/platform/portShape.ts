// Where a module has a web sibling (`x.ts` beside `x.web.ts`), the bundler picks one file per
// platform and nothing else compares them. These types make the type check do it: each pair is
// listed in the `platformPairs.ts` of its folder, and a name that one side exports and the other
// lacks, or exports with another type, fails the check with that name.

/** The export names in which two modules differ: missing on one side, or typed differently. */
export type DifferingExports<Native, Web> = {
  [K in keyof Native | keyof Web]: K extends keyof Native
    ? K extends keyof Web
      ? [Native[K]] extends [Web[K]]
        ? [Web[K]] extends [Native[K]]
          ? never
          : K
        : K
      : K
    : K;
}[keyof Native | keyof Web];

/**
 * `true` when both sides export the same names with the same types, else the names that differ.
 * `Own` names a side's exports that exist only for that file's own tests (a timing constant, a
 * recorder): nothing else imports them through the port's path.
 */
export type SamePort<Native, Web, Own extends PropertyKey = never> = [
  DifferingExports<Omit<Native, Own>, Omit<Web, Own>>,
] extends [never]
  ? true
  : { differingExports: DifferingExports<Omit<Native, Own>, Omit<Web, Own>> };

/** Compiles only for `true`: `OnePort<SamePort<typeof native, typeof web>>`. */
export type OnePort<Check extends true> = Check;
