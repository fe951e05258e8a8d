import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import checkFile from 'eslint-plugin-check-file';

import { libreriasPesadas } from './librerias_pesadas.mjs';
import { nombresDados } from './nombres_dados.mjs';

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

const selectoresVistas = [
  {
    selector:
      "ImportDeclaration[source.value='react-native'] > ImportSpecifier[imported.name='Pressable']",
    message:
      'Use Presionable (widgets/presionable): react-native-web ignores hitSlop, Presionable makes it hold there too.',
  },
];

// One convention for every name nobody gave: values camelCase (constants UPPER_CASE), components
// and types PascalCase, no leading underscore. The given names match no entry, so pass as written.
const noDado = {
  regex: `^(${nombresDados.map((n) => n.replace(/[$]/g, '\\$&')).join('|')})$`,
  match: false,
};
const convencionNombres = [
  { selector: 'default', format: ['camelCase'], leadingUnderscore: 'forbid', filter: noDado },
  {
    selector: 'variable',
    format: ['camelCase', 'PascalCase', 'UPPER_CASE'],
    leadingUnderscore: 'forbid',
    filter: noDado,
  },
  {
    selector: 'function',
    format: ['camelCase', 'PascalCase'],
    leadingUnderscore: 'forbid',
    filter: noDado,
  },
  // A lone `_` stands for a parameter the function does not use.
  { selector: 'parameter', filter: { regex: '^_$', match: true }, format: null },
  {
    selector: 'parameter',
    format: ['camelCase', 'PascalCase'],
    leadingUnderscore: 'forbid',
    filter: noDado,
  },
  { selector: 'typeLike', format: ['PascalCase'], leadingUnderscore: 'forbid', filter: noDado },
  { selector: 'import', format: null },
  // Object keys and type members carry the wire's and the libraries' names.
  { selector: ['objectLiteralProperty', 'typeProperty', 'objectLiteralMethod'], format: null },
  { selector: 'enumMember', format: ['PascalCase', 'UPPER_CASE'], filter: noDado },
];

// A heavy library imported outside its gateway could land in the start-up code (see
// librerias_pesadas.mjs). Types cost nothing at run time, so a type import is free.
const importacionesPesadas = (permitidas = []) => [
  'error',
  {
    patterns: libreriasPesadas
      .filter(({ puertas }) => !permitidas.some((p) => puertas.includes(p)))
      .flatMap(({ paquetes, puertas }) =>
        paquetes.map((paquete) => ({
          regex: `^${paquete.replace(/[.]/g, '\\.')}(/|$)`,
          allowTypeImports: true,
          message:
            `${paquete} is too heavy for the start-up code: import it only in ` +
            `${puertas.join(' or ')}, which the app loads on first need.`,
        })),
      ),
  },
];
const puertasPesadas = [...new Set(libreriasPesadas.flatMap(({ puertas }) => puertas))];

// no-restricted-imports reads import and export declarations only: a require() (bundled with the
// module, as a static import is) or an import() of a heavy library would slip past it. This rule
// takes the same patterns for those two.
const cargaPesada = {
  meta: { type: 'problem', schema: [{ type: 'object' }] },
  create(context) {
    const reglas = (context.options[0]?.patterns ?? []).map((p) => ({
      ...p,
      re: new RegExp(p.regex),
    }));
    const mirar = (nodo, fuente) => {
      if (fuente?.type !== 'Literal' || typeof fuente.value !== 'string') return;
      const regla = reglas.find((r) => r.re.test(fuente.value));
      if (regla) context.report({ node: nodo, message: regla.message });
    };
    return {
      ImportExpression: (nodo) => mirar(nodo, nodo.source),
      CallExpression: (nodo) => {
        if (nodo.callee.type === 'Identifier' && nodo.callee.name === 'require') {
          mirar(nodo, nodo.arguments[0]);
        }
      },
    };
  },
};
const propias = { rules: { 'carga-pesada': cargaPesada } };
const reglasPesadas = (permitidas) => {
  const [nivel, opciones] = importacionesPesadas(permitidas);
  return {
    '@typescript-eslint/no-restricted-imports': [nivel, opciones],
    'tendalia/carga-pesada': [nivel, opciones],
  };
};

const paginaAjena = (regex) => ({
  regex,
  message: 'A screen does not import another; take shared texts from utils/textos.ts.',
});

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-e2e/',
      'public/',
      'server/node_modules/',
      'server/data/',
      'server/public/',
      'test-artifacts/',
      'reports/',
      '.expo/',
      'assets/',
      '**/*.config.js',
      'scripts/*.mjs',
      'scripts/*.cjs',
      // Samples the lint rules' own test lints under the names of app files.
      'scripts/lint-samples/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // The stand-in backend's asset scripts run in Node as they are.
    files: ['server/scripts/**/*.mjs'],
    languageOptions: {
      globals: { Buffer: 'readonly', console: 'readonly', process: 'readonly', URL: 'readonly' },
    },
  },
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
        { argsIgnorePattern: '^_$', varsIgnorePattern: '^_$' },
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
      'no-restricted-syntax': [
        'error',
        ...selectoresTokens,
        ...selectoresDatos,
        ...selectoresVistas,
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/naming-convention': ['error', ...convencionNombres] },
  },
  {
    // The backend's compiler checks unused parameters, and lets one through by a leading `_`.
    files: ['server/**/*.ts'],
    rules: {
      '@typescript-eslint/naming-convention': [
        'error',
        {
          selector: 'parameter',
          filter: { regex: '^_', match: true },
          format: ['camelCase'],
          leadingUnderscore: 'allow',
        },
        ...convencionNombres,
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Given file names keep their spelling; the extensions (.native, .test, ...) do not count.
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.ts', '*.ts'],
    ignores: nombresDados.map((nombre) => `src/**/${nombre}.*`),
    plugins: { 'check-file': checkFile },
    rules: {
      'check-file/filename-naming-convention': [
        'error',
        { '**/*.{ts,tsx}': 'SNAKE_CASE' },
        { ignoreMiddleExtensions: true },
      ],
      'check-file/folder-naming-convention': ['error', { 'src/**/': 'SNAKE_CASE' }],
    },
  },
  {
    // A screen does not import another screen: shared texts live in utils/textos.ts, shared
    // views in widgets/. A screen split into a folder imports its own sections freely.
    files: ['src/pages/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [paginaAjena('^\\./|(^|/)pages/')] }],
    },
  },
  {
    files: ['src/pages/*/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [paginaAjena('^\\.\\./[^.]|(^|/)pages/')] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', '*.ts'],
    // Tests and Jest's set-up files render and mock the libraries themselves.
    ignores: ['**/*.test.{ts,tsx}', 'src/testing/**', 'jest.*.ts'],
    plugins: { tendalia: propias },
    rules: reglasPesadas(),
  },
  // Each gateway imports its own libraries, and no other heavy one.
  ...puertasPesadas.map((puerta) => ({
    files: [puerta],
    rules: reglasPesadas([puerta]),
  })),
  {
    // Below the views: utilities, services, models, holders and the data layer draw nothing and
    // know no screen; a dialog or view they need belongs in widgets/.
    files: ['src/{utils,services,models,providers,data}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)(widgets|pages)(/|$)',
              message: 'Only screens and widgets import widgets; move the view into widgets/.',
            },
          ],
        },
      ],
    },
  },
);
