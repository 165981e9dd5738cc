// What the app may cost to fetch and to start, in exact bytes. `npm test` fails when a figure grows
// past its budget (e2e/size-budget.test.ts); `npm run bench` prints every figure beside these.
//
// To change a budget, edit the number here in the change that needs it and say in its description
// what the bytes buy:
// - `webJs`, `androidHbc` and `androidAssets` may grow by what new screens add;
// - `webStartJs` is the login path and does not grow: a screen keeps its weight in its own route
//   chunk, and heavy parts of the shell load with `import()` after the first screen (see the
//   "Start-up budget" section of the README).
// Each budget started at the figure measured when it was set, plus 5 %.
export const BUDGETS = {
  /** All JavaScript of the web export, gzip level 9. */
  webJs: 764_820,
  /** JavaScript a first visit at "/" fetches before the login form shows, gzip level 9. */
  webStartJs: 446_480,
  /** The Android export's Hermes bytecode (a plain export: debug information included). */
  androidHbc: 5_511_028,
  /** The Android export's assets (images, fonts). */
  androidAssets: 363_624,
} as const;

export type Budget = keyof typeof BUDGETS;
