const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'service/node_modules/**',
      'service/data/**',
      '.expo/*',
      'coverage/*',
      'test-results/*',
      '.jest-results/*',
      'e2e/.cache/**',
      'playwright-report/*',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // The service's modules form layers: helpers never reach back into the app or the routes.
    files: ['service/**/*.ts'],
    rules: {
      'import/no-cycle': 'error',
    },
  },
  {
    // Screens are made of the kit; raw primitives there bypass its accessibility and theme.
    files: ['src/features/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput', 'Pressable'],
              message: 'Use the kit in src/widgets/ui instead.',
            },
          ],
        },
      ],
    },
  },
  {
    // The layers only look down: core (client, settings, local rules) stands on nothing above it.
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: ['src/core/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@/data',
                '@/data/*',
                '@/state',
                '@/state/*',
                '@/features/*',
                '@/widgets/*',
                '@/app/*',
              ],
              message: 'src/core imports nothing above it; take what it needs as an argument.',
            },
          ],
        },
      ],
    },
  },
  {
    // Colours and type sizes come from the theme (src/core/theme.ts and its palette.json);
    // route paths from routes (src/core/routes.ts).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/theme.ts', 'src/**/__tests__/**', 'src/**/*.generated.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'Literal[value=/#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\b|\\b(rgb|hsl)a?\\(/]',
          message: 'Take colours from the theme (colors, tones, withAlpha).',
        },
        {
          selector:
            'TemplateElement[value.raw=/#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\b|\\b(rgb|hsl)a?\\(/]',
          message: 'Take colours from the theme (colors, tones, withAlpha).',
        },
        {
          selector: "Property[key.name='fontSize'] Literal",
          message: 'Take type sizes from the theme (fontSizes or textStyles).',
        },
        {
          selector:
            "CallExpression[callee.object.name='router'][callee.property.name=/^(push|replace|navigate|dismissTo)$/] > :matches(Literal, TemplateLiteral)",
          message: 'Build the path with routes (src/core/routes.ts).',
        },
      ],
    },
  },
]);
