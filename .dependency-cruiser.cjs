// The module graph's rules, checked by `npm run lint` after ESLint: no import circle (type-only
// imports and lazy `import()` count too), and neither side imports the other; what both need
// lives in contract/. `scripts/depgraph.test.ts` plants a break of each rule and expects a report.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'an import circle: move what both ends need into a module of its own',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-server-to-app',
      comment: 'the back end does not import the app: share it through contract/',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^app/' },
    },
    {
      name: 'no-app-to-server',
      comment: 'the app does not import the back end: share it through contract/',
      severity: 'error',
      from: { path: '^app/' },
      to: { path: '^server/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|\\.tmp|data)/|\\.tmp\\.|^scripts/(lint|depgraph)-fixtures/' },
    // Type-only imports count: a circle of types is a circle all the same.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.vue', '.js', '.json'],
    },
  },
}
