// The lint guards the app's layering and catches faults the type check lets through; it holds
// no style rules. `scripts/lint.test.ts` plants a break of each boundary and expects a report.
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// What only the platform layer may touch in the app.
const BROWSER_GLOBALS = [
  'window',
  'self',
  'document',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'EventSource',
  'history',
  'location',
  'navigator',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'matchMedia',
]
const browserMessage = 'only app/src/platform/ touches browser APIs; add what you need there'

// The back end refuses a request one way: `throw new Refusal(text, code?)` from envelope.ts,
// which the route table and the errors plugin turn into the envelope.
const refusalMessage = 'refuse a request with `throw new Refusal(text, code?)` (server/src/envelope.ts)'
const OLD_REFUSALS = [
  { selector: 'CallExpression[callee.name=/^(fail|refuse)$/]', message: refusalMessage },
  { selector: "NewExpression[callee.name='ApiError']", message: refusalMessage },
]
// An envelope written by hand; `ok(data)` and `refusalEnvelope` write them.
const HAND_ENVELOPE = {
  selector: "ObjectExpression > Property[key.name='errorCode']",
  message: 'answer with `ok(data)` or `throw new Refusal(text, code?)`, not an envelope written by hand',
}
// Reading a scroll view's position, or handling its scroll events, outside the platform layer.
const scrollMessage = 'a page does not measure its scroll view: use PagedList or useEndToast (app/src/composables/), or add what you need to platform/scroll.ts'
const SCROLL_SYNTAX = [
  { selector: 'MemberExpression[property.name=/^(scrollTop|scrollHeight|scrollY|pageYOffset)$/]', message: scrollMessage },
  { selector: "CallExpression[callee.property.name='addEventListener'][arguments.0.value='scroll']", message: scrollMessage },
  { selector: ':function[id.name=/^(on|handle)[A-Za-z]*Scroll$/]', message: scrollMessage },
  { selector: 'VariableDeclarator[id.name=/^(on|handle)[A-Za-z]*Scroll$/]', message: scrollMessage },
]
// Reading the stored user by hand: pages read it through composables/useCurrentUser.ts.
const STORED_USER = {
  selector: "CallExpression[callee.name='getUserInfo']",
  message: 'read the stored user with currentUser() / useCurrentUser() from @/composables/useCurrentUser',
}
// Marking content painted by hand: a page's load (usePageLoad) or usePaintMark sets it once.
const PAINT_MARK = {
  selector: "CallExpression[callee.name='markContentPainted']",
  message: 'mark content painted through usePageLoad or usePaintMark (@/composables/usePageLoad)',
}
const SCROLL_ATTRIBUTE = {
  selector: "VAttribute[directive=true][key.name.name='on'][key.argument.name=/^scroll/i]",
  message: scrollMessage,
}

// The platform layer stands for the phone's framework: it knows nothing of the app built on it.
// Relative imports stay inside the folder; the app's other layers, and any package but these,
// are out. Type-only imports are allowed.
const PLATFORM_MAY_IMPORT = /^(?!(?:vue|vant|mitt)(?:\/|$)|@\/(?:platform|config)\/|\.\/|\.\.\/config\/)/.source

// Colours come from the theme (app/src/styles/theme.css). The rule reads the whole file, so a
// literal in a component's <style>, a template attribute, an inline style or a script string is
// reported alike: a hex colour, or an rgb()/hsl() colour.
const COLOUR_LITERAL = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b|\b(?:rgba?|hsla?)\(/gi
const theme = {
  rules: {
    'no-colour-literal': {
      meta: { type: 'problem', schema: [], messages: { literal: 'colour {{ literal }}: use a colour of the theme (app/src/styles/theme.css), or add one there' } },
      create(context) {
        return {
          Program() {
            const text = context.sourceCode.text
            for (const m of text.matchAll(COLOUR_LITERAL)) {
              const start = context.sourceCode.getLocFromIndex(m.index)
              const end = context.sourceCode.getLocFromIndex(m.index + m[0].length)
              context.report({ loc: { start, end }, messageId: 'literal', data: { literal: m[0] } })
            }
          },
        }
      },
    },
  },
}

export default tseslint.config(
  {
    ignores: ['**/node_modules/**', '**/dist/**', '.tmp/**', 'data/**', 'scripts/lint-fixtures/**', 'scripts/depgraph-fixtures/**', 'server/public-data/**', 'server/files/**'],
  },

  // TypeScript and Vue files, with the type information the promise rules need.
  {
    files: ['**/*.{ts,vue,js}'],
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        projectService: { allowDefaultProject: ['*.js'] },
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
        sourceType: 'module',
      },
      globals: { ...globals.node, ...globals.browser },
    },
    plugins: { '@typescript-eslint': tseslint.plugin, vue },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      // A promise where nothing waits for it: a condition, or a callback whose result is dropped.
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          args: 'after-used',
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_',
          caughtErrors: 'none',
          ignoreRestSiblings: true,
        },
      ],
      'no-unused-private-class-members': 'error',
    },
  },

  // Vue's rules that catch faults in templates and components (the essential set, without the
  // one on component names).
  ...vue.configs['flat/essential'].map((c) => ({ ...c, files: ['**/*.vue'] })),
  {
    files: ['**/*.vue'],
    rules: { 'vue/multi-word-component-names': 'off' },
  },

  // Browser APIs stay in the platform layer. Unit tests and their stand-ins install fake browser
  // objects, so they may name them.
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/platform/**', 'app/src/**/*.test.ts', 'app/src/testing/**'],
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS.map((name) => ({ name, message: browserMessage }))],
      // `window.x` is caught above by its `window`; `globalThis.x` only here.
      'no-restricted-properties': ['error', ...BROWSER_GLOBALS.map((property) => ({ object: 'globalThis', property, message: browserMessage }))],
    },
  },

  // One way to refuse a request in the back end (its tests included), and envelopes only from
  // envelope.ts.
  {
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/envelope.ts', 'server/src/**/*.test.ts', 'server/src/testing/**'],
    rules: { 'no-restricted-syntax': ['error', ...OLD_REFUSALS, HAND_ENVELOPE] },
  },
  {
    files: ['server/src/**/*.test.ts', 'server/src/testing/**'],
    rules: { 'no-restricted-syntax': ['error', ...OLD_REFUSALS] },
  },
  // The app's pages and modules: the stored user is read through composables/useCurrentUser.ts
  // (one narrowing of the record and of what log-out leaves), and scroll views are measured in one
  // place, the platform's scroll module, which the paged list and the end-of-list toast stand on.
  // (ESLint keeps one value of a rule per file, so each group below names every selector it holds.)
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/platform/**', 'app/src/**/*.test.ts', 'app/src/testing/**', 'app/src/utils/session.ts', 'app/src/composables/**'],
    rules: { 'no-restricted-syntax': ['error', STORED_USER, PAINT_MARK, ...SCROLL_SYNTAX], 'vue/no-restricted-syntax': ['error', SCROLL_ATTRIBUTE] },
  },
  {
    files: ['app/src/platform/**/*.{ts,vue}'],
    ignores: ['app/src/**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', STORED_USER] },
  },
  {
    files: ['app/src/utils/session.ts', 'app/src/composables/**/*.{ts,vue}'],
    ignores: ['app/src/**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', ...SCROLL_SYNTAX], 'vue/no-restricted-syntax': ['error', SCROLL_ATTRIBUTE] },
  },

  // No colour literal outside the theme. Tests may name the colours they check.
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/**/*.test.ts', 'app/src/testing/**'],
    plugins: { theme },
    rules: { 'theme/no-colour-literal': 'error' },
  },

  // The platform layer imports only itself, the app's configuration, Vue and the UI kit.
  {
    files: ['app/src/platform/**/*.{ts,vue}'],
    ignores: ['app/src/platform/**/*.test.ts'],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: PLATFORM_MAY_IMPORT,
              allowTypeImports: true,
              message: 'app/src/platform/ imports only platform/, config/, vue and vant: hand it what it needs from outside (a setter, a parameter)',
            },
          ],
        },
      ],
    },
  },
)
