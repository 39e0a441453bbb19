// The import rules of the tree, checked by `npm run layers` and by `npm test`.

/** The container's registrations: they import every service and controller. */
const registrations = '^src/core/di/injection[.]config[.]ts$';
/** Where core puts the application together: registrations, root view, the test build's pages. */
const compositionRoot = [registrations, '^src/core/app_widget[.]tsx$', '^src/core/testing/'];
/**
 * Core's side of navigation: the navigation service and the controllers' base hold route values
 * and stack entries, the screen state and the app bar read their place on the stack, and the
 * services that open a page name its route.
 */
const navigationSeam = [
  '^src/core/page_state[.]ts$',
  '^src/core/services/(navigation|user_auth|dynamic_link)[.]ts$',
  '^src/core/widgets/(controller_state|qv_app_bar)[.]tsx?$',
];

/** What one screen offers the others: its parameters and its view, to open it. */
const screenDoors = [
  '^src/ui/screens/[^/]+/[^/]+_params?[.]ts$',
  '^src/ui/screens/[^/]+/screen_[^/]+[.]tsx$',
];

module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment:
        'An import cycle. The design has one, through a lazy import: the container loading its ' +
        'registrations, which import every service, and the services import the container. ' +
        'Cycles of static imports alone are checked with no exemption by ' +
        '.dependency-cruiser-static.cjs.',
      severity: 'error',
      from: {},
      to: { circular: true, viaNot: registrations },
    },
    {
      name: 'registrations-loaded-by-the-container-only',
      comment: 'Only the container loads its registrations, so that their cycle stays the one.',
      severity: 'error',
      from: { pathNot: '^src/core/di/injection[.]ts$' },
      to: { path: registrations },
    },
    {
      name: 'registrations-loaded-lazily',
      comment: 'A static import of the registrations would load every service with the container.',
      severity: 'error',
      from: { path: '^src/core/di/injection[.]ts$' },
      to: { path: registrations, dependencyTypesNot: ['dynamic-import'] },
    },
    {
      name: 'core-and-utils-not-ui',
      comment: 'Core and utils never import the screens or the shared controls.',
      severity: 'error',
      from: { path: '^src/(core|utils)/', pathNot: compositionRoot },
      to: { path: '^src/ui/' },
    },
    {
      name: 'core-and-utils-not-routes',
      comment: "Core and utils never import the route table, except at navigation's seam.",
      severity: 'error',
      from: {
        path: '^src/(core|utils)/',
        pathNot: [...compositionRoot, ...navigationSeam, '[.]test[.]tsx?$'],
      },
      to: { path: '^src/routes/' },
    },
    {
      name: 'repository-not-ui',
      comment: 'The repository and its sources never import the screens or the shared controls.',
      severity: 'error',
      from: { path: '^src/repository/' },
      to: { path: '^src/ui/' },
    },
    {
      name: 'no-screen-reaches-into-another-screen',
      comment:
        'A screen takes from another screen only its parameters and its view, to open it; what ' +
        'several screens share lives outside the screen folders.',
      severity: 'error',
      from: { path: '^src/ui/screens/([^/]+)/' },
      to: { path: '^src/ui/screens/', pathNot: ['^src/ui/screens/$1/', ...screenDoors] },
    },
    {
      name: 'shared-controls-reach-screens-by-their-doors',
      comment:
        'The controls several screens share open a screen by its parameters and its view only, ' +
        'so that they never depend on what one screen keeps for itself.',
      severity: 'error',
      from: { path: '^src/ui/', pathNot: ['^src/ui/screens/', '[.]test[.]tsx?$'] },
      to: { path: '^src/ui/screens/', pathNot: screenDoors },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
    doNotFollow: { path: 'node_modules' },
  },
};
