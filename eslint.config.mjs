import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

const deviceModules = [
  '@react-native-async-storage/async-storage',
  'expo-secure-store',
  'expo-image-manipulator',
  'expo-image-picker',
  'expo-location',
  'expo-application',
  'expo-clipboard',
  'expo-linking',
  'expo-video',
  'expo-video-thumbnails',
  'expo-file-system',
  'expo-status-bar',
  'react-native-compressor',
];

const iconImports = {
  paths: [
    {
      name: '@expo/vector-icons',
      message:
        "Import the icon family by its path: import MaterialIcons from '@expo/vector-icons/MaterialIcons'.",
    },
  ],
  patterns: [
    {
      group: ['@expo/vector-icons/*', '!@expo/vector-icons/MaterialIcons'],
      message: 'The app draws its icons from one family: @expo/vector-icons/MaterialIcons.',
    },
  ],
};

// What only tests may reach, by the import's text (package names and relative paths alike).
const testOnlyImports = [
  {
    regex: '(^|/)testkit(?!/core/fake)(/|$)',
    message: 'Shipped code never imports a test kit (testkit).',
  },
  {
    regex: '(^|/)testkit/core/fake',
    message: 'Shipped code never imports the platform fakes (testkit/core/fakes).',
  },
  {
    regex: '(^|/)dev_server(/|$)',
    message: 'Shipped code never imports the reference back end (dev_server).',
  },
];

const queryNullMessage =
  'A failed toBeNull prints the whole test instance tree it got (~0.7 s per failed poll of a waitFor); use .not.toBeOnTheScreen(), which also passes for null.';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      '.tsbuild/**',
      '.data/**',
      'coverage/**',
      '**/web-build/**',
      '**/dist-web/**',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': 'off',
      // Icons come from one family, imported by its path: the package root pulls in the glyph
      // maps of every family, and each further family adds its map to the first load and a font
      // to download. (The typescript-eslint twin of the rule, so that it holds beside the
      // device-module rule below.)
      '@typescript-eslint/no-restricted-imports': ['error', iconImports],
    },
  },
  {
    // No React in the browser flows: `use` there is how a Playwright fixture hands its value over.
    files: ['e2e/**/*.ts', 'testkit/e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // No module may reach itself through its imports (type-only ones included), in any workspace.
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.jsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: 'tsconfig.json', alwaysTryTypes: true }),
      ],
    },
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true }] },
  },
  {
    // Shipped sources reach no test kit, fake or back end. (This block restates the icon rule:
    // a later block's options replace an earlier one's for the same rule.)
    files: ['velmora_core/src/**/*.{ts,tsx}', 'velmora_creator/src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { ...iconImports, patterns: [...iconImports.patterns, ...testOnlyImports] },
      ],
    },
  },
  {
    // Device services are reached only through the platform layer.
    files: ['velmora_core/src/**/*.{ts,tsx}', 'velmora_creator/src/**/*.{ts,tsx}'],
    ignores: ['velmora_core/src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: deviceModules.map((name) => ({
            name,
            message: 'Use the platform layer (velmora_core/src/platform) for device services.',
          })),
        },
      ],
    },
  },
  {
    // Colours come from the theme's tokens (`AppColors`, `AppShadow`), never from a literal.
    files: ['velmora_creator/src/**/*.{ts,tsx}', 'velmora_core/src/views/**/*.{ts,tsx}'],
    // Tests check what is drawn, so they name the colour itself; `withAlpha` builds the rgba()
    // text of a token.
    ignores: ['**/*.test.{ts,tsx}', 'velmora_core/src/views/withAlpha.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]',
          message: 'Take the colour from AppColors (velmora_core/src/theme/AppTheme.ts).',
        },
        {
          selector: 'Literal[value=/\\brgba?\\(/]',
          message: 'Take the colour from AppColors, or the shadow from AppShadow.',
        },
        {
          selector:
            'TemplateElement[value.raw=/^#[0-9a-fA-F]{3,8}$/], TemplateElement[value.raw=/\\brgba?\\(/]',
          message: 'Take the colour from AppColors, or the shadow from AppShadow.',
        },
      ],
    },
  },
  {
    // A failed `toBeNull` pretty-prints the element it got, and a test instance drags in its whole
    // tree (fibers, parents): about 0.7 s of blocked event loop per failed poll of a `waitFor`.
    // The web tests query the DOM, whose elements print cheaply, and have no `toBeOnTheScreen`.
    files: ['**/*.test.{ts,tsx}'],
    ignores: ['**/*.web.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.property.name='toBeNull'][callee.object.callee.name='expect'][callee.object.arguments.0.callee.property.name=/^query/]",
          message: queryNullMessage,
        },
        {
          selector:
            "CallExpression[callee.property.name='toBeNull'][callee.object.callee.name='expect'][callee.object.arguments.0.callee.name=/^query/]",
          message: queryNullMessage,
        },
        {
          selector:
            "CallExpression[callee.property.name='toHaveLength'][callee.object.callee.name='expect'][callee.object.arguments.0.callee.property.name=/^(query|get)All/]",
          message:
            'A failed toHaveLength prints every test instance of the array with its whole tree; compare its .length with toBe.',
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        __dirname: 'readonly',
        console: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
);
