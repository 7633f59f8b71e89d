import { readdirSync } from 'node:fs';
import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// ---------------------------------------------------------------------------------------------
// The layers of src/. Imports run downward only:
//
//   main.tsx, after-start/, testing/   the app's start, what it loads once the menu answers,
//                           and the test harness over the whole app
//   screens/                one folder per screen; no screen imports another
//   magnifier/
//   camera-screen/
//   ui/
//   platform/               the only code that touches the browser's camera, speech, orientation,
//                           motion, vibration and permission APIs (behind interfaces injected
//                           through the platform context; fakes in platform/fakes/)
//   data/, routes.ts, assets.ts   at the bottom
//   imaging/                at the bottom too: pure picture computation for the page, the
//                           workers and Node alike. Anyone may import it; it imports only itself
//                           (no other folder of src/, no package) and uses no window, document,
//                           navigator, storage or network
//
// service.ts and shortcuts.ts sit above platform/ (lanceURL drives its URI launcher).
//
// Areas meet through their faces: an import from one top-level folder of src/ into another names
// that folder's file module or inner folder (`platform/speech`, `ui/live-picture`,
// `imaging/page`: a folder's index.ts), never a file inside an inner folder.
//
// Tests follow the same rules as the code beside them: a test lives with the highest layer it
// uses. A test that renders several screens lives directly in src/screens/ (in no screen's
// folder); one that renders a screen through the app's tables (testing/render-screen, main) lives
// with that screen or higher. Below screens/, tests use platform/fakes/ (the whole fake platform
// is platform/fakes/platform.ts), never testing/, which pulls in main and every screen.
// ---------------------------------------------------------------------------------------------

const TESTS = ['src/**/*.test.{ts,tsx}'];

/** A relative import that goes through the folder or module `name` of src/. */
const through = (names) => `^\\.{1,2}/(?:.*/)?(?:${names.join('|')})(?:/|\\.[cm]?[jt]sx?$|$)`;

const ABOVE_PLATFORM = [
  'ui',
  'camera-screen',
  'magnifier',
  'screens',
  'main',
  'after-start',
  'testing',
];
const LAYERS = {
  bottom: {
    files: ['src/data/**', 'src/routes.ts', 'src/assets.ts'],
    above: ['platform', 'service', 'shortcuts', ...ABOVE_PLATFORM],
    rule: 'data/, routes and assets are the bottom layer, with imaging/: they import none of the app above them.',
  },
  platform: {
    files: ['src/platform/**'],
    above: ['service', 'shortcuts', ...ABOVE_PLATFORM],
    rule: 'platform/ imports only platform/, imaging/, data/, routes and assets: nothing above it.',
  },
  ui: {
    files: ['src/ui/**'],
    above: ['camera-screen', 'magnifier', 'screens', 'main', 'after-start', 'testing'],
    rule: 'ui/ imports no camera-screen/, magnifier/, screens/, main, after-start/ or testing/ (layers above it).',
  },
  cameraScreen: {
    files: ['src/camera-screen/**'],
    above: ['magnifier', 'screens', 'main', 'after-start', 'testing'],
    rule: 'camera-screen/ imports no magnifier/, screens/, main, after-start/ or testing/ (layers above it).',
  },
  magnifier: {
    files: ['src/magnifier/**'],
    above: ['screens', 'main', 'after-start', 'testing'],
    rule: 'magnifier/ imports no screens/, main, after-start/ or testing/ (layers above it).',
  },
};

const SCREENS = readdirSync(new URL('./src/screens', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const NO_OTHER_SCREEN = 'No screen imports another: what two screens share goes down a layer.';
const SCREEN_CODE = 'A screen imports no main, after-start/ or testing/ (only its tests may).';

// The browser APIs that platform/ wraps. Elsewhere in src/ (tests included: they use the fakes)
// they are errors; e2e/, bench/ and tools/ drive real browsers and may use them.
const PLATFORM_API = 'is used only in src/platform/, behind its interfaces (usePlatform()).';
const RESTRICTED_PROPERTIES = [
  'mediaDevices',
  'getUserMedia',
  'enumerateDevices',
  'applyConstraints',
  'getCapabilities',
  'speechSynthesis',
  'vibrate',
  'ondevicemotion',
  'ondeviceorientation',
].map((property) => ({ property, message: `The browser's ${property} ${PLATFORM_API}` }));
const RESTRICTED_GLOBALS = [
  'speechSynthesis',
  'SpeechSynthesisUtterance',
  'DeviceMotionEvent',
  'DeviceOrientationEvent',
].map((name) => ({ name, message: `${name} ${PLATFORM_API}` }));
const RESTRICTED_API_SYNTAX = [
  {
    selector:
      "MemberExpression[property.name='orientation']:matches([object.name='screen'], [object.property.name='screen'])",
    message: `screen.orientation ${PLATFORM_API}`,
  },
  {
    selector:
      "MemberExpression[property.name='permissions']:matches([object.name='navigator'], [object.property.name='navigator'])",
    message: `navigator.permissions ${PLATFORM_API}`,
  },
  {
    selector: 'Literal[value=/^device(motion|orientation)/]',
    message: `The devicemotion and deviceorientation events: listening to them ${PLATFORM_API}`,
  },
];

/** esquery's regular expressions hold no '/': the same pattern with it escaped. */
const forSelector = (pattern) => pattern.replaceAll('/', '\\x2F');

/** The import rules for `files`: no static or dynamic import whose path matches `forbidden`. */
function importRules(files, forbidden, { ignores = [], apis = true } = {}) {
  const patterns = forbidden.map(({ names, message }) => ({ regex: through(names), message }));
  return {
    files,
    ignores,
    rules: {
      'no-restricted-imports': ['error', { patterns }],
      'no-restricted-syntax': [
        'error',
        ...(apis ? RESTRICTED_API_SYNTAX : []),
        ...forbidden.map(({ names, message }) => ({
          selector: `ImportExpression[source.value=/${forSelector(through(names))}/]`,
          message,
        })),
      ],
    },
  };
}

const SRC = fileURLToPath(new URL('./src', import.meta.url));

/** What a relative import in `filename` names: its path under src/, in segments; null outside. */
function namedInSrc(filename, source) {
  if (!source.startsWith('.')) return null;
  const path = relative(SRC, resolve(dirname(filename), source.replace(/\?.*$/, '')));
  if (path === '' || path.startsWith('..')) return null;
  return path.replace(/\.[cm]?[jt]sx?$/, '').split(sep);
}

/** The area of src/ a path lies in: its top-level folder, or the top-level file module itself. */
const areaOf = (segments) => segments[0].replace(/\.[cm]?[jt]sx?$/, '');

/** Every module path an import, a re-export or a dynamic import names, with its node. */
const sourcesOf = (report) => ({
  ImportDeclaration: (node) => report(node, node.source.value),
  ExportAllDeclaration: (node) => report(node, node.source.value),
  ExportNamedDeclaration: (node) => node.source && report(node, node.source.value),
  ImportExpression: (node) =>
    node.source.type === 'Literal' && typeof node.source.value === 'string'
      ? report(node, node.source.value)
      : undefined,
});

/**
 * Inner files that other areas may name, each for its reason. The fakes are tests' own, one file
 * a facility, so that a test takes only the fakes it uses (a test run in Node none that needs the
 * DOM). Tests and the app's harness (testing/) may name the test helpers that a face leaves out
 * because they bring the testing library or an engine the page must not load: the navigator's
 * test renderer, the simulated presses, and the recognition's engine, which runs only in its worker.
 */
const isFake = (named) => named.length === 3 && named[0] === 'platform' && named[1] === 'fakes';
const TEST_HELPERS = [
  'ui/navigator/render-navigator',
  'ui/fresh-controls/activations',
  'platform/recognition/text-recognition-engine',
];
const isTest = (filename) => /\.test\.tsx?$/.test(filename);

/** Why an import that names `named` (under src/) across areas is refused, and the mend. */
const throughTheFace = (named) =>
  `Areas of src/ meet through their faces: '${named.join('/')}' is inside another area; name ` +
  `'${named.slice(0, 2).join('/')}' (a file module of ${named[0]}/, or an inner folder's ` +
  'index.ts) and export what is needed from there.';
const IMAGING_ONLY_ITSELF =
  'imaging/ is pure picture computation for the page, the workers and Node: it imports only ' +
  'imaging/ (no other folder of src/, no package).';
const IMAGING_TESTS =
  "imaging/'s tests import no other folder of src/: a test lives with the highest layer it uses.";

const orvane = {
  rules: {
    'areas-meet-through-faces': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const from = relative(SRC, context.filename).split(sep);
        return sourcesOf((node, source) => {
          const named = namedInSrc(context.filename, source);
          if (!named || named.length <= 2 || areaOf(named) === areaOf(from)) return;
          if (isFake(named)) return;
          const testCode = isTest(context.filename) || areaOf(from) === 'testing';
          if (testCode && TEST_HELPERS.includes(named.join('/'))) return;
          context.report({ node, message: throughTheFace(named) });
        });
      },
    },
    'imaging-imports-only-itself': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const test = isTest(context.filename);
        return sourcesOf((node, source) => {
          const named = namedInSrc(context.filename, source);
          // A test may use packages and tools/, not another area.
          if (named ? areaOf(named) === 'imaging' : test) return;
          context.report({ node, message: test ? IMAGING_TESTS : IMAGING_ONLY_ITSELF });
        });
      },
    },
  },
};

// What imaging/ leaves to the platform (and to the workers' own code): the page's objects, the
// worker's scope, storage and the network.
const IMAGING_GLOBALS = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'self',
  'caches',
  'fetch',
  'location',
].map((name) => ({
  name,
  message: `imaging/ is the same on the page, in a worker and in Node: ${name} belongs to platform/.`,
}));

/** A promise is awaited, handled or marked `void`, and none is passed where nothing is awaited. */
const PROMISE_RULES = {
  '@typescript-eslint/no-floating-promises': 'error',
  '@typescript-eslint/no-misused-promises': 'error',
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'e2e/.generated'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/naming-convention': 'off',
    },
  },
  {
    // Every TypeScript file of the repo is in tsconfig.json: the project service builds its
    // types once for all of them.
    files: ['**/*.{ts,tsx,mts,cts}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: PROMISE_RULES,
  },
  {
    // The scripts (Node's in bench/ and tools/, the service worker's in public/) are in a project
    // of their own, which tsc does not check: their types come from the .d.mts beside them, the
    // packages they drive and what they infer.
    files: ['bench/**/*.mjs', 'tools/**/*.mjs', 'public/*.js', 'eslint.config.js'],
    languageOptions: {
      parserOptions: { project: './tsconfig.scripts.json', tsconfigRootDir: import.meta.dirname },
    },
    rules: PROMISE_RULES,
  },
  {
    // Preact's hooks (preact/hooks) carry React's names, which is all these two rules read.
    // The plugin's other rules serve the React Compiler, which Preact does not use.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/**'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-properties': ['error', ...RESTRICTED_PROPERTIES],
      'no-restricted-globals': ['error', ...RESTRICTED_GLOBALS],
      'no-restricted-syntax': ['error', ...RESTRICTED_API_SYNTAX],
    },
  },
  {
    files: ['src/**'],
    plugins: { orvane },
    rules: { 'orvane/areas-meet-through-faces': 'error' },
  },
  {
    files: ['src/imaging/**'],
    rules: {
      'orvane/imaging-imports-only-itself': 'error',
      'no-restricted-globals': ['error', ...RESTRICTED_GLOBALS, ...IMAGING_GLOBALS],
    },
  },
  ...Object.entries(LAYERS).map(([name, { files, above, rule }]) =>
    importRules(files, [{ names: above, message: rule }], { apis: name !== 'platform' }),
  ),
  ...SCREENS.flatMap((screen) => {
    const others = SCREENS.filter((other) => other !== screen).map((name) => ({
      names: [name],
      message: NO_OTHER_SCREEN,
    }));
    const harness = { names: ['main', 'after-start', 'testing'], message: SCREEN_CODE };
    return [
      importRules([`src/screens/${screen}/**`], [...others, harness], { ignores: TESTS }),
      importRules([`src/screens/${screen}/**/*.test.{ts,tsx}`], others),
    ];
  }),
);
