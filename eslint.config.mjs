import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Colours and font sizes come from the design tokens, so that the look changes in one place.
const selectoresTokens = [
  {
    selector: 'Literal[value=/#[0-9a-fA-F]{3,8}\\b/]',
    message: 'Hex colours belong in src/utils/tokens.ts; use `colores` or `grises`.',
  },
  {
    selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b/]',
    message: 'Hex colours belong in src/utils/tokens.ts; use `colores` or `grises`.',
  },
  {
    // A literal size, or one of two; a size computed from the window or a token is fine.
    selector: [
      "Property[key.name='fontSize'] > Literal.value",
      "Property[key.name='fontSize'] > ConditionalExpression > Literal",
      "Property[key.name='fontSize'] > LogicalExpression > Literal",
      "Property[key.value='fontSize'] > Literal.value",
    ].join(', '),
    message: 'Font sizes belong in src/utils/tokens.ts; use `tamanos`.',
  },
];

// Screens and dialogs reach the backend and the preferences through src/data/, which builds the
// services once and holds each screen's requests with what makes them run again.
const selectoresDatos = [
  {
    selector:
      'NewExpression[callee.name=/Service$|Servicio|^Puntos|^PreferenciasUsuario$|^DatosConstantes$/]',
    message: 'Take the service from src/data/ (servicios(), a request hook) instead.',
  },
];

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-e2e/',
      'public/',
      'server/',
      'test-artifacts/',
      '.expo/',
      'assets/',
      '**/*.config.js',
      'scripts/*.mjs',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // Plain scripts the web build ships as they are (no bundler, no TypeScript).
    files: ['web/**/*.js'],
    languageOptions: {
      sourceType: 'script',
      globals: { window: 'readonly', navigator: 'readonly', console: 'readonly' },
    },
  },
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Journeys and tests keep the literal values they expect to see.
    files: ['**/*.{ts,tsx,js,mjs}'],
    ignores: ['src/utils/tokens.ts', '**/*.test.{ts,tsx}', 'e2e/**', 'src/testing/**'],
    rules: {
      'no-restricted-syntax': ['error', ...selectoresTokens],
    },
  },
  {
    // One rule name holds both lists: a later block would replace, not extend, the earlier one.
    files: ['src/pages/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': ['error', ...selectoresTokens, ...selectoresDatos],
    },
  },
);
