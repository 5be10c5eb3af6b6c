// The start-up path stays light: every route file (the router evaluates them all at start), the root layout
// with the application object, and what they import statically. The signed-in part is reached through one
// dynamic import only, and type-only imports bring no code, so neither is followed here.
const main = require('./.dependency-cruiser.cjs');

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'start-up-stays-light',
      comment:
        'The splash and sign-in pages, the redirect and the root start without the sheet library, animation, ' +
        'gestures, the socket client, the signed-in screens and the other features: reach them through the ' +
        'signed-in part (src/root/signedIn.tsx). The HTTP library loads through src/core/network/http.ts only.',
      severity: 'error',
      from: { path: '^src/(app/|root/entry\\.ts$)' },
      to: {
        reachable: true,
        path: [
          '^node_modules/(@gorhom/bottom-sheet|react-native-reanimated|react-native-gesture-handler|socket\\.io-client|axios)/',
          '^node_modules/@expo/vector-icons/(build/)?MaterialIcons\\.js$',
          '^src/root/(signedInScreens|sessionDataProviders|sessionServices)\\.ts$',
          // The other features' code comes with the signed-in part; the start needs the session, the splash and
          // the root navigator only.
          '^src/features/(?!auth/|splash/|shell/)',
          '^src/features/[^/]+/(screens|frame)\\.ts$',
          // Components of the signed-in features (their helpers in .ts files may be shared).
          '^src/features/(?!auth/|splash/|shell/presentation/(RootNavigator|BranchStack|PageLoadBoundary)\\.tsx$)[^/]+/presentation/.+\\.tsx$',
          '^src/core/ui/(sheets|AppBottomSheet|SheetTextInput)',
        ],
      },
    },
  ],
  options: {
    ...main.options,
    exclude: { ...main.options.exclude, dynamic: true },
    tsPreCompilationDeps: false,
  },
};
