import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      '**/.lumo-data/**',
      '**/coverage/**',
      '**/.test-artifacts/**',
      'apps/merchant/expo-env.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.node },
    },
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      'no-console': ['error', { allow: ['warn', 'error'] }],
      eqeqeq: ['error', 'always'],
    },
  },
  {
    files: ['apps/merchant/**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.jest },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // The storefront's script runs in the shopper's browser.
    files: ['apps/server/src/shop/client/**/*.ts'],
    languageOptions: {
      globals: { ...globals.browser },
    },
  },
  {
    // Screens take every colour from the theme, so one file decides how the app looks.
    files: ['apps/merchant/src/screens/**/*.{ts,tsx}'],
    ignores: [
      // Tests and their fixtures type colours as data: a QR design, a store's brand colour.
      'apps/merchant/src/screens/**/*.test.{ts,tsx}',
      'apps/merchant/src/screens/shortcut/testing/**',
      'apps/merchant/src/screens/store/more/storeToolsTestKit.tsx',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#(?:[0-9a-fA-F]{3,4}){1,2}$/]',
          message: 'Take the colour from ui/theme (add a token named for its role if none fits).',
        },
        {
          selector: 'Literal[value=/^rgba?\\(/]',
          message: 'Take the colour from ui/theme (add a token named for its role if none fits).',
        },
        {
          selector: 'TemplateLiteral > TemplateElement[value.raw=/^rgba?\\(/]',
          message: 'Take the colour from ui/theme (add a token named for its role if none fits).',
        },
      ],
    },
  },
  {
    files: ['**/*.{js,cjs,mjs}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['scripts/**', '**/bench/**', '**/scripts/**'],
    rules: { 'no-console': 'off' },
  },
  prettier,
);
