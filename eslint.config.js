import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import mobx from 'eslint-plugin-mobx';
import globals from 'globals';

// Test helpers under a testing/ folder go with the tests: they start the local portal too.
const TESTS = ['**/*.test.{ts,tsx}', 'src/**/testing/**'];

const browserGlobals = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'fetch',
  'navigator',
  'location',
  'history',
  'XMLHttpRequest',
  'caches',
].map((name) => ({ name, message: 'The application reaches the browser only through src/platform.' }));

// ---------------------------------------------------------------------------------------------
// The layers, as `no-restricted-imports` enforces them.
//
// Flat config keeps only the last `no-restricted-imports` setting that matches a file: blocks do
// not add up. So every block built here states all the restrictions of its files: a layer names
// its parent and inherits the parent's restrictions, and controller files of a layer get the
// controller restrictions on top of the layer's own. Add a rule to a layer, never a new block.
// Patterns are matched against the import as written (relative paths included).
// ---------------------------------------------------------------------------------------------

/** What a file may not import, and why. */
function restriction(group, message) {
  return { group, message, caseSensitive: true };
}

/**
 * A folder of the code with what its files may not import; `parent`'s restrictions hold too.
 * A layer is listed after its parent, so that its block is the last to match its files.
 */
function layer(parent, files, ...restrictions) {
  return {
    parent,
    files,
    ignores: parent?.ignores ?? TESTS,
    restrictions: [...(parent?.restrictions ?? []), ...restrictions],
  };
}

/** The application's controllers and services: they hold state and talk to the platform, never draw. */
const CONTROLLER_FILES = [
  'src/app/**/controllers/**/*.ts',
  'src/app/**/controller/**/*.ts',
  'src/app/**/*Controller.ts',
  'src/app/**/*Services.ts',
  'src/app/**/*Service.ts',
];

const PORTAL = restriction(
  ['**/localportal/**', 'hono', 'hono/*', '@hono/*', 'better-sqlite3'],
  'The portal stand-in stays outside the application.',
);
const SQLITE = restriction(
  ['@sqlite.org/*'],
  'SQL runs only through the platform database layer and DatabaseController.',
);
const RENDERING = restriction(['react-dom', 'react-dom/*'], 'The shell renders; screens do not.');
const DRAWING = restriction(
  ['react', 'react/*', 'react-dom', 'react-dom/*', 'mobx-react-lite'],
  'Controllers hold state and never draw.',
);
const VIEWS = restriction(
  ['**/views/**', '**/view/**', '**/*View', '**/*View.tsx'],
  'Controllers never depend on views.',
);

/** The screens' own parts of a module. Its models are not among them: see `sharedLayer`. */
const SCREEN_PARTS = ['controllers', 'controller', 'views', 'view', 'bindings', 'binding'];

const MODULES = readdirSync(new URL('./src/app/modules/', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/**
 * Controllers that the route table itself binds to another module's screen: the DBS and the
 * doctor's homes are bound to the home's controller, the consent page to the splash's (with the
 * sign-in's registered beside it), the unsynced-registration edit screen to the registration
 * controller and its form, the ABHA seeding screen to the registration controller and its ABHA
 * step with the home's controller beside them, the registration wizard's third page and the
 * unsynced-test edit screen are the test form with its controller, the unsynced-records screen
 * shows the two lists of unsynced records with their controllers, and the lost-to-follow-up route
 * registers the home's controller beside its own. Nothing else crosses between modules.
 */
const LENT_CONTROLLERS = {
  homeDbs: ['home/controllers/HomeController'],
  homeDoctor: ['home/controllers/HomeController'],
  permissionsRequestPage: ['splash/controllers/SplashController', 'login/controllers/LoginController'],
  unsyncRegisterViewEdit: [
    'registration/controllers/RegistrationController',
    'registration/views/PatientRegistrationView',
  ],
  registration: ['testdetails/controllers/TestdetailsController', 'testdetails/views/Testbodydetails'],
  unsyncTestDetailsViewEdit: [
    'testdetails/controllers/TestdetailsController',
    'testdetails/views/Testbodydetails',
  ],
  UnsyncBottomBar: [
    'unsyncRegisterList/controllers/UnsyncRegisterListController',
    'unsyncRegisterList/views/UnsyncRegistrationListView',
    'unsyncTestDetailsList/controllers/UnsyncTestDetailsListController',
    'unsyncTestDetailsList/views/UnsyncTestDetailsListView',
  ],
  lostFollowUp: ['home/controllers/HomeController'],
  view_add_seed_abha: [
    'home/controllers/HomeController',
    'registration/controllers/RegistrationController',
    'registration/controllers/AbhaSeeding',
    'registration/views/AbhaVerificationView',
  ],
};

// Only `import()` may reach these, so that they load when the scanner opens and not at start-up.
const QR_SCANNER = restriction(
  ['jsqr', '**/CameraQrScanner'],
  'The camera scanner and its decoder load with a dynamic import, outside the start-up bundle.',
);

// The entry point (src/main.tsx) wires the platform and the application together.
const sourceLayer = layer(undefined, ['src/**/*.{ts,tsx}'], PORTAL, QR_SCANNER);

const platformLayer = layer(
  sourceLayer,
  ['src/platform/**/*.{ts,tsx}'],
  restriction(['**/app/**'], 'The platform layers know nothing of the application.'),
);

// The route table (src/app/routes) may import every module: it is what binds them to routes.
const appLayer = layer(
  sourceLayer,
  ['src/app/**/*.{ts,tsx}'],
  SQLITE,
  RENDERING,
  restriction(
    ['**/platform/runtime/Controller'],
    'Only the runtime marks a controller ready or closed: take Controller from platform/runtime.',
  ),
);

// Shared and data code sit below the modules. A module's models (`modules/*/models`) are the one
// lower layer inside a module: the store, the sync and the reference lists read and write them.
const sharedLayer = layer(
  appLayer,
  ['src/app/shared/**/*.{ts,tsx}'],
  restriction(
    SCREEN_PARTS.map((part) => `**/modules/*/${part}/**`),
    "Shared code uses no module's controllers, views or bindings; what several screens need is a service here.",
  ),
);

const apiRequestLayer = layer(
  sharedLayer,
  ['src/app/shared/GenericAPIRequest/**/*.{ts,tsx}'],
  restriction(
    ['**/routes/**'],
    'The portal client knows no screens; where a screen leads is decided outside it.',
  ),
);

const dataLayer = layer(sharedLayer, ['src/app/data/**/*.{ts,tsx}']);

/** A module may use another module's models, never its controllers or views. */
const moduleLayers = MODULES.map((module) => {
  const lent = (LENT_CONTROLLERS[module] ?? []).map((path) => `!**/${path}`);
  const others = MODULES.filter((other) => other !== module).flatMap((other) =>
    ['controllers', 'controller', 'views', 'view'].map((part) => `**/${other}/${part}/**`),
  );
  return layer(
    appLayer,
    [`src/app/modules/${module}/**/*.{ts,tsx}`],
    restriction(
      [...others, ...lent],
      "A screen borrows no other module's controller or view: shared views live in src/app/shared, shared work in a service.",
    ),
  );
});

// Its tests too: the stand-in is tested on its own.
const portalLayer = {
  ...layer(
    undefined,
    ['localportal/**/*.ts'],
    restriction(['**/src/**'], 'The portal stand-in shares no code with the application.'),
  ),
  ignores: [],
};

/** The blocks of the layers, in order; each one complete for the files it is the last to match. */
function importLayers(layers) {
  layers.forEach(({ parent }, at) => {
    if (parent !== undefined && !layers.slice(0, at).includes(parent))
      throw new Error(`The layer of ${layers[at].files.join(', ')} is listed before its parent`);
  });
  return layers.flatMap(({ files, ignores, restrictions }) => [
    { files, ignores, rules: { 'no-restricted-imports': ['error', { patterns: restrictions }] } },
    {
      // Both the layer's glob and a controller glob: a file must match all of an inner list.
      files: files.flatMap((glob) => CONTROLLER_FILES.map((controller) => [glob, controller])),
      ignores,
      rules: {
        'no-restricted-imports': ['error', { patterns: [...restrictions, DRAWING, VIEWS] }],
      },
    },
  ]);
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'dev-dist/**'] },
  // The benchmarks' own built pages.
  { ignores: ['dist-bench/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Several names must keep the portal's and the screens' own spelling.
      camelcase: 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['scripts/**', 'localportal/**', 'bench/**', 'e2e/**', '*.config.*'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { mobx },
    rules: {
      'mobx/missing-observer': 'error',
      'mobx/no-anonymous-observer': 'error',
    },
  },
  {
    files: ['src/app/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: { 'no-restricted-globals': ['error', ...browserGlobals] },
  },
  {
    files: ['src/app/**/*.tsx'],
    ignores: TESTS,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.object.name='locator'][callee.property.name='find']",
          message: 'A view gets its controller through useController (src/platform/shell/useController).',
        },
      ],
    },
  },
  ...importLayers([
    sourceLayer,
    platformLayer,
    appLayer,
    sharedLayer,
    apiRequestLayer,
    dataLayer,
    ...moduleLayers,
    portalLayer,
  ]),
);
