// Import rules, checked by `npm run lint` (depcruise). Paths are relative to the repository.

// The app modules that the local backend, the journeys and the scripts share with the app:
// pure modules (no React, no platform), so they compute what the app computes.
const SHARED_WITH_TOOLS = [
  '^src/shared/common/settings\\.ts$', // the app's settings, read by the journeys
  '^src/shared/common/projectTypes\\.ts$', // the registry of project types, for the reactions
  '^src/shared/state/backend/config\\.ts$', // where the app finds its backend
  '^src/shared/views/mapping/tileUrls\\.ts$', // tile addresses, checked against the demo data
  '^src/shared/views/assets/svg/logo\\.ts$', // the logo, drawn into the launch picture and icons
  '^src/shared/views/assets/svg/palette\\.ts$', // the colours of the icons' backgrounds
  '^src/shared/views/app/launchOverlay\\.ts$', // the launch overlay's names, shared with the build
];

// The app modules the managers' tool (manage/) computes with: tile arithmetic, tile addresses
// and quadkeys, the packed task list (and the settings those read) and the registry of project
// types, so the records it writes are the ones the app reads.
const SHARED_WITH_MANAGE = [
  '^src/shared/views/footprints/mercator\\.ts$',
  '^src/shared/views/mapping/tileUrls\\.ts$',
  '^src/shared/views/footprints/taskList\\.ts$',
  '^src/shared/views/footprints/footprintGeometry\\.ts$',
  '^src/shared/common/settings\\.ts$',
  '^src/shared/common/projectTypes\\.ts$',
];

// Modules that declare types only: read through babel, imports of types vanish (as at run
// time), so these are imported by nothing. A module of types is named *types.ts or listed.
const TYPES_ONLY = [
  '(^|/)[A-Za-z]*[tT]ypes\\.ts$',
  '^src/shared/state/backend/sentryApi\\.ts$',
  '^src/shared/views/common/modalHandle\\.ts$',
].join('|');

const TESTS = '(\\.test\\.tsx?|\\.e2e\\.ts)$|/__tests__/';
// One file of a platform pair is the base that imports resolve to; the other halves are
// picked by the bundler, so nothing imports them by name.
const PLATFORM_HALVES = '\\.(web|native|ios|android)\\.tsx?$';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment:
        'Modules that import each other cannot be understood or tested one at a time (imports ' +
        'of types only, gone at run time, may go both ways).',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'app-not-to-backend-or-tools',
      comment:
        'The app never imports the local backend, the journeys or the scripts: it is built for ' +
        'phones, where none of them exists.',
      severity: 'error',
      from: { path: '^(src/|App\\.tsx$|index\\.ts$)', pathNot: '\\.int\\.test\\.ts$' },
      to: { path: '^(server|e2e|scripts|manage)/' },
    },
    {
      name: 'integration-tests-only-to-the-harness',
      comment: 'Integration tests reach the backend through its test harness only.',
      severity: 'error',
      from: { path: '\\.int\\.test\\.ts$' },
      to: {
        path: '^(server|e2e|scripts)/',
        pathNot: '^server/(testing/(harness|testBackend)|app)\\.ts$',
      },
    },
    {
      name: 'tools-only-to-shared-app-modules',
      comment: 'The local backend, journeys and scripts use only the named pure app modules.',
      severity: 'error',
      from: { path: '^(server|e2e|scripts)/' },
      to: { path: '^src/', pathNot: SHARED_WITH_TOOLS },
    },
    {
      name: 'manage-only-to-its-app-modules',
      comment: "The managers' tool uses only the named pure app modules.",
      severity: 'error',
      from: { path: '^manage/' },
      to: { path: '^src/', pathNot: SHARED_WITH_MANAGE },
    },
    {
      name: 'manage-not-to-the-backend',
      comment:
        "The managers' tool works on Firebase as on the local backend, so only its tests, their " +
        'helpers and its benchmark start a local backend and read its rules.',
      severity: 'error',
      from: { path: '^manage/', pathNot: [TESTS, '^manage/src/testing/', '^manage/bench/'] },
      to: { path: '^(server|e2e|scripts)/' },
    },
    {
      name: 'shared-app-modules-stay-pure',
      comment:
        'What the backend and the tool share with the app must not pull in React or the platform.',
      severity: 'error',
      from: { path: [...SHARED_WITH_TOOLS, ...SHARED_WITH_MANAGE] },
      to: { path: '^node_modules/(react|react-native|expo[^/]*|@react-navigation)/' },
    },
    {
      name: 'type-folders-stay-apart',
      comment:
        "The screens of one project type never import another type's folder: what several " +
        'types share lives in views/mapping/, so a type can change (or a new one come) alone.',
      severity: 'error',
      from: { path: '^src/shared/views/(tiles|footprints|changes)/' },
      to: {
        path: '^src/shared/views/(tiles|footprints|changes)/',
        pathNot: '^src/shared/views/$1/',
      },
    },
    {
      name: 'no-orphans',
      comment:
        'A module nothing imports and that imports nothing is dead code (or a test or entry ' +
        'point, listed here).',
      severity: 'error',
      from: {
        orphan: true,
        pathNot: [
          TESTS,
          PLATFORM_HALVES,
          '\\.d\\.ts$',
          '^(app\\.config|index)\\.ts$',
          '^(eslint|jest)\\.config\\.js$',
          '^\\.dependency-cruiser',
          '^scripts/',
          '^server/(index|bench)\\.ts$',
          '^e2e/bench/[^/]+/index\\.tsx$', // the benchmark's bundles
          TYPES_ONLY,
        ],
      },
      to: {},
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|\\.expo|e2e/artifacts|\\.gridlark-data|node_modules)/' },
    tsConfig: { fileName: 'tsconfig.json' },
    // The #/ alias of tsconfig's paths, in the resolver's own form: through tsconfig the
    // resolver would read the '#' as the start of a fragment.
    webpackConfig: { fileName: '.dependency-cruiser.resolve.cjs' },
    // TypeScript read through babel (dependency-cruiser does not know this TypeScript's
    // version): imports of types only are gone, as at run time.
    babelConfig: { fileName: '.dependency-cruiser.babel.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
    },
  },
};
