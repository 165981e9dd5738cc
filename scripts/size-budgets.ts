// What the app may cost to fetch and to start, in exact bytes. `npm test` fails when a figure grows
// past its budget (e2e/size-budget.test.ts); `npm run bench` prints every figure beside these and
// beside a blank app of the same SDK (scripts/bench/blank-app.ts).
//
// The goals are the blank app's own figures: all web JavaScript at most the blank app's (525,871
// B), the login path at most 0.75× the blank app's first text (392,000 B), the Android bytecode at
// most 1.2× the blank app's (4,680,000 B). The budgets stand at what was met on 2026-12-25: about
// 2 % over the measured web total, 1 % over the login path and the Android figures, so that every
// byte won back stays won.
//
// To change a budget, edit the number here in the change that needs it and say in its description
// what the bytes buy:
// - `webJs`, `androidHbc` and `androidAssets` may grow by what new screens add;
// - `webStartJs` is the login path and does not grow: a screen keeps its weight in its own route
//   chunk, and heavy parts of the shell load with `import()` after the first screen.
export const BUDGETS = {
  /** All JavaScript of the web export, gzip level 9. */
  webJs: 591_000,
  /** JavaScript a first visit at "/" fetches before the login form shows, gzip level 9. */
  webStartJs: 421_700,
  /** The Android export's Hermes bytecode (a plain export: debug information included). */
  androidHbc: 5_511_028,
  /** The Android export's assets (images, fonts). */
  androidAssets: 363_624,
} as const;

export type Budget = keyof typeof BUDGETS;
