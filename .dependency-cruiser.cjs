/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'feature-through-index',
      comment:
        "A feature reaches another feature only through that feature's index (or its screens, for pages and widgets).",
      severity: 'error',
      from: { path: '^src/features/([^/]+)/' },
      to: {
        path: '^src/features/([^/]+)/',
        pathNot: ['^src/features/$1/', '^src/features/[^/]+/(index|screens)\\.tsx?$'],
      },
    },
    {
      name: 'core-no-features',
      comment: 'Core imports no feature; the composition root wires features into it.',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: '^src/features/' },
    },
    {
      name: 'shared-no-features',
      severity: 'error',
      from: { path: '^src/shared/' },
      to: { path: '^src/(features|app)/' },
    },
    {
      name: 'composition-root-on-top',
      comment: 'Start-up, the application object and the test wiring sit above everything else.',
      severity: 'error',
      from: { path: '^src/(core|features|shared)/' },
      to: { path: '^src/(root|testing)/' },
    },
    {
      name: 'no-routes-from-code',
      comment: 'Route files are thin; nothing imports them.',
      severity: 'error',
      from: { path: '^src/(core|features|shared)/' },
      to: { path: '^src/app/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)__tests__/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'react-native'],
      extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js', '.jsx', '.json'],
    },
  },
};
