// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** Style keys whose numbers are sizes: they come from src/theme. */
const SIZE_KEYS =
  '/^(fontSize|lineHeight|letterSpacing|(min|max)?(Width|Height)|width|height|gap|rowGap|columnGap|(padding|margin)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?|border(Top|Bottom|Left|Right)?Width|border(Top|Bottom)?(Left|Right)?Radius|borderRadius|top|bottom|left|right)$/';
const THEME_HINT = 'take it from src/theme (add it there, once, if it is new)';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.tools/*', '.expo/*', 'e2e/artifacts/*', '.data/*', 'coverage/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.ts', 'scripts/**/*.ts', 'jest.setup.ts'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
          named: { enabled: true, types: 'types-last' },
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/components/ui/**', 'src/test/**', '**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message:
                'Use Text from @/components/ui/text (variants, tones and the theme colours).',
            },
            {
              name: 'react-native',
              importNames: ['Pressable', 'TouchableOpacity', 'TouchableHighlight'],
              message:
                'Use Button, Pill, GradientPill or IconButton, or PressableArea for a tappable row (@/components/ui).',
            },
            {
              name: 'react-native',
              importNames: ['Alert'],
              message:
                'Use showAlert from @/lib/alert: React Native alerts show nothing in the web preview.',
            },
            {
              name: '@expo/vector-icons',
              message:
                'Use Icon from @/components/ui/icon; the main entry bundles every icon family.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/theme/**', 'src/test/**', '**/__tests__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|(rgb|hsl)a?\\(.*\\))$/]',
          message: `A colour literal: ${THEME_HINT}.`,
        },
        {
          selector: 'Property[key.name=/[cC]olor$/] > Literal[value=/^[a-z]+$/]',
          message: `A named colour: ${THEME_HINT}.`,
        },
        {
          selector: `Property[key.name=${SIZE_KEYS}] > Literal[value>0]`,
          message: `A size literal: ${THEME_HINT}.`,
        },
        {
          selector: `Property[key.name=${SIZE_KEYS}] > UnaryExpression > Literal[value>0]`,
          message: `A size literal: ${THEME_HINT}.`,
        },
        {
          selector: 'JSXAttribute[name.name=/^(size|hitSlop)$/] > JSXExpressionContainer > Literal',
          message: `A size literal: ${THEME_HINT}.`,
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/lib/log.ts', 'src/test/**', '**/__tests__/**'],
    rules: { 'no-console': ['error'] },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.ts'],
    rules: { 'import/no-unresolved': 'off', 'import/extensions': 'off' },
  },
  {
    files: [
      '**/__tests__/**',
      'src/test/**',
      'scripts/bench/*.bench.tsx',
      'jest/**',
      'jest.config.js',
      'jest.setup.ts',
    ],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
