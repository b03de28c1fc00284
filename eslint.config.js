import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// A component file is imported for its component only: its types, rules and composables belong in
// domain, behaviours or lib. Every block that sets no-restricted-imports repeats this pattern, since
// a later block's options replace an earlier one's.
const componentOnly = {
  regex: '\\.vue$',
  allowImportNames: ['default'],
  message:
    'Import only the component from a .vue file: what else it holds belongs in domain, behaviours or lib.',
}

// The shell (start-up, lifecycle, page loaders, the route table) sits above every page: only the entry,
// the root component and the shell itself import it.
const notTheShell = {
  regex: '^(@/|(\\.\\./)+|\\./)shell(/|$)',
  message:
    'Only src/main.ts, src/App.vue and src/shell import the shell; route names live in src/domain/routes.ts.',
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      '.bench-dist/**',
      'node_modules/**',
      'test-results/**',
      'components.d.ts',
      'src/domain/cities.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      eqeqeq: ['error', 'always'],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/no-v-html': 'error',
      'no-restricted-imports': ['error', { patterns: [componentOnly] }],
    },
  },
  {
    files: ['src/**'],
    ignores: ['src/shell/**', 'src/main.ts', 'src/App.vue', 'src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [notTheShell, componentOnly] }] },
  },
  {
    // The rules stay pure and the platform knows no business: what needs a device, the network or
    // the store lives in behaviours, and the page stack's own helpers live in lib.
    files: ['src/domain/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/|(\\.\\./)+)(platform|network|store|api|behaviours|components|pages)(/|$)',
              message: 'src/domain is pure: take what needs a device or the network as an argument.',
            },
            notTheShell,
            componentOnly,
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.type='MetaProperty'][property.name='env']",
          message: 'Settings are read outside src/domain (see src/network/settings.ts).',
        },
      ],
    },
  },
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/|(\\.\\./)+)(domain|store|api|behaviours|components|pages)(/|$)',
              message: 'src/platform knows no business: use a helper of its own level (src/lib).',
            },
            notTheShell,
            componentOnly,
          ],
        },
      ],
    },
  },
  {
    // Helpers every layer may use import nothing of the app.
    files: ['src/lib/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(@/|\\.\\./)', message: 'src/lib imports nothing of the app.' },
            componentOnly,
          ],
        },
      ],
    },
  },
)
