/*
 * Builds the lint rules as a flat list in which a later entry adds to or overrides the earlier
 * ones for the files it matches. General rules come first, then the hook rules for src, the import
 * style for TypeScript and the ban on any in the simulator and server.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * The import selector catches relative paths whose last segment has no dot: ./name is refused,
 * while ./name.ts and a package such as globals pass.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.reports/**',
      'public/**',
      'test-results/**',
      'data/**',
      '.cache/**',
      'server/static/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // One import style: relative imports name the file with its extension, as Node and Vite resolve it.
    files: ['**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['ImportDeclaration', 'ExportNamedDeclaration', 'ExportAllDeclaration', 'ImportExpression'].map(
          (node) => ({
            selector: `${node}[source.value=/^\\.{1,2}\\/(.*\\/)?[^.\\/]+$/]`,
            message: 'Relative imports keep the file extension (./name.ts).',
          }),
        ),
      ],
    },
  },
  {
    files: ['src/sim/**/*.ts', 'server/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
);
