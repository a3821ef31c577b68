import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import prettier from 'eslint-config-prettier';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// Outside its own folder a facility is reached only through the record and its port: every
// other file under src/platform (adapters, the sets, the set choice, shared helpers of the
// adapters) is out of bounds.
const adapters = {
  from: 'src/platform/**',
  except: ['src/platform/{platform,*/port}.ts'],
};
const engine = ['src/engine/**', 'src/utils/download_client.ts', 'src/utils/file_manager.ts'];

export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'android', 'ios', 'artifacts', 'coverage', '.expo'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // Type imports count: a circle of types still ties the layers together.
      'import-x/no-cycle': ['error', { includeTypes: true }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: engine,
              from: ['src/models/**', 'src/widgets/**', 'src/screens/**'],
              message: 'The engine reaches the phone only through platform() and the ports.',
            },
            {
              target: engine,
              ...adapters,
              message: 'The engine reaches the phone only through platform() and the ports.',
            },
            {
              target: 'src/models/**',
              from: ['src/widgets/**', 'src/screens/**'],
              message: 'Models sit below the views.',
            },
            {
              target: 'src/platform/*/port.ts',
              ...adapters,
              message: 'A port holds types only and names no adapter.',
            },
            {
              target: [
                'src/screens/**',
                'src/widgets/**',
                'src/models/**',
                'src/utils/**',
                'src/locale/**',
                'src/navigation/**',
              ],
              ...adapters,
              message: 'Code outside the platform reaches facilities through platform().',
            },
          ],
        },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ alwaysTryTypes: true })],
      // Dependencies must be parsed as TypeScript too, or cycles through .ts files go unseen.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
  },
  {
    // The engine runs under Node too: it reaches the phone only through the platform ports.
    files: engine,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: ['react', 'react-native', 'react-native-*', 'expo*', '@expo/*'],
        },
      ],
    },
  },
  {
    files: ['test/**', 'bench/gallery/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        process: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  prettier,
);
