// The app's boundaries, checked by `npm run deps` (part of `npm test`):
//
// - No import cycle between files, type imports included.
// - Below the features (src/lib, src/theme, src/components) nothing imports a feature, and an API
//   module (`src/features/<f>/api.ts`) imports no theme.
// - A feature imports another one only through its entry, `src/features/<f>/index.ts`. The shell
//   assembles the app (providers, overlays, tabs) and may import any module of any feature; route
//   files in src/app import the screens they show.
// - Code (not types) is imported from lower layers only, so there is no cycle between features.
//   A type import may name any feature's entry: it loads nothing. A new feature goes into the
//   lowest layer above everything it imports.

/** The features from the bottom up; a feature imports code only from layers below its own. */
const LAYERS = [
  ['tour', 'auth'],
  ['profile', 'conversation'],
  ['journey'],
  ['progress', 'quick-log'],
  ['meals'],
  ['account', 'recipes', 'summary', 'onboarding'],
  ['shell'],
];

const alternatives = (names) => names.map((name) => name.replace(/[-]/g, '\\-')).join('|');

const layerRules = LAYERS.flatMap((layer, at) =>
  layer.map((feature) => {
    const notBelow = LAYERS.slice(at)
      .flat()
      .filter((other) => other !== feature);
    return {
      name: `layers-${feature}`,
      comment:
        `${feature} imports code only from the features below its layer ` +
        '(LAYERS in .dependency-cruiser.cjs); a type import may name any feature.',
      severity: 'error',
      from: { path: `^src/features/${feature}/` },
      to: {
        path: `^src/features/(${alternatives(notBelow)})/`,
        dependencyTypesNot: ['type-only'],
      },
    };
  }),
);

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'An import cycle: split what both files need into a module of its own.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'features-through-their-entry',
      comment:
        "Another feature's module: import it from that feature's index.ts (add it there if it " +
        'is new). Only the shell reaches into a feature to put the app together.',
      severity: 'error',
      from: { path: '^src/features/([^/]+)/', pathNot: '^src/features/shell/' },
      to: {
        path: '^src/features/',
        pathNot: ['^src/features/$1/', '^src/features/[^/]+/index\\.ts$'],
      },
    },
    ...layerRules,
    {
      name: 'nothing-below-imports-a-feature',
      comment: 'lib, theme and components sit below the features: move what they need down.',
      severity: 'error',
      from: { path: '^src/(lib|theme|components)/' },
      to: { path: '^src/features/' },
    },
    {
      name: 'lib-and-theme-below-components',
      comment: 'lib and theme sit below the drawn components.',
      severity: 'error',
      from: { path: '^src/(lib|theme)/' },
      to: { path: '^src/components/' },
    },
    {
      name: 'api-without-theme',
      comment:
        'An API module speaks to the service only: how a record looks lives beside a screen.',
      severity: 'error',
      from: { path: '^src/features/[^/]+/api\\.ts$' },
      to: { path: '^src/theme/' },
    },
  ],
  options: {
    // Tests reach into what they test, the test helpers into the providers they draw.
    exclude: { path: ['/__tests__/', '\\.test\\.tsx?$', '^src/test/'] },
    doNotFollow: { path: ['node_modules'] },
    tsConfig: { fileName: 'tsconfig.json' },
    // Type imports are kept (and marked "type-only"), so a cycle of types is found too.
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
