// The import rules of the tree, checked by `npm run layers` and by `npm test`.

/** The container's registrations: they import every service and controller. */
const registrations = '^src/core/di/injection[.]config[.]ts$';

/** What one screen offers the others: its parameters and its view, to open it. */
const screenDoors = [
  '^src/ui/screens/[^/]+/[^/]+_params?[.]ts$',
  '^src/ui/screens/[^/]+/screen_[^/]+[.]tsx$',
];

/**
 * The layers of `src`, highest first, as docs/ARCHITECTURE.md describes them. A module belongs
 * to the first layer one of whose paths it matches, and imports only from its own layer and the
 * ones below. `opens`: modules of a higher layer it may import all the same; `namesTypesOf`:
 * modules of a higher layer it may import types from, and nothing else.
 */
const layers = [
  {
    name: 'start',
    path: [
      '^src/main[.]tsx$',
      '^src/core/(startup|startup_failure|ui_binding|app_widget)[.]tsx?$',
      registrations,
      '^src/core/testing/',
    ],
  },
  {
    name: 'route-table',
    path: ['^src/routes/(index|lazy_modules|gaurds|app_router_view)[.]tsx?$'],
  },
  { name: 'screens', path: ['^src/ui/screens/(?![^/]+/[^/]+_params?[.]ts$)'] },
  {
    name: 'shared-controls',
    path: ['^src/ui/(?!screens/)', '^src/utils/helper_functions[.]ts$'],
    opens: screenDoors,
  },
  { name: 'screen-base', path: ['^src/core/widgets/'] },
  {
    name: 'data-services',
    path: ['^src/core/services/((sync_data|user_auth|dynamic_link|notifications)[.]ts$|sync/)'],
  },
  {
    name: 'repository',
    path: [
      '^src/repository/(data_repository|request_list_adapter)[.]ts$',
      '^src/repository/sources/(?!pref_data_source[.]ts$)',
    ],
  },
  {
    name: 'controller-base',
    path: ['^src/core/page_state[.]ts$'],
    namesTypesOf: ['^src/repository/data_repository[.]ts$'],
  },
  {
    name: 'server-client',
    path: [
      '^src/api/(?!(request_error|failure_kind|phased_timeout_adapter)[.]ts$)',
      '^src/configs/api/',
    ],
  },
  { name: 'device-services', path: ['^src/core/services/(?!event[.]ts$)'] },
  {
    name: 'navigation',
    path: ['^src/routes/', screenDoors[0]],
    namesTypesOf: ['^src/api/base_response[.]ts$'],
  },
  { name: 'events', path: ['^src/utils/events/', '^src/core/services/event[.]ts$'] },
  {
    name: 'records',
    path: ['^src/repository/models/', '^src/repository/sources/pref_data_source[.]ts$'],
  },
  { name: 'base', path: ['^src/core/', '^src/utils/', '^src/configs/', '^src/api/'] },
];

/** Tests and their helpers may import from any layer. */
const tests = ['[.]test[.]tsx?$', '^src/test_support/'];

/** One rule per layer: nothing of it imports from a layer above it. */
const layerRules = layers.slice(1).flatMap((layer, index) => {
  const above = layers.slice(0, index + 1).flatMap((higher) => higher.path);
  const from = { path: layer.path, pathNot: [...above, ...tests] };
  const typesOnly = layer.namesTypesOf ?? [];
  return [
    {
      name: `layer-${layer.name}`,
      comment: `The ${layer.name} layer imports nothing from the layers above it.`,
      severity: 'error',
      from,
      // The container's lazy import of its registrations has rules of its own, below.
      to: { path: above, pathNot: [registrations, ...(layer.opens ?? []), ...typesOnly] },
    },
    ...(typesOnly.length === 0
      ? []
      : [
          {
            name: `layer-${layer.name}-types-only`,
            comment: `The ${layer.name} layer takes only types from these modules of a higher layer.`,
            severity: 'error',
            from,
            to: { path: typesOnly, dependencyTypesNot: ['type-only'] },
          },
        ]),
  ];
});

module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment:
        'An import cycle, static or lazy. The design has one, left out here by not following ' +
        "the registrations' imports: the container loading its registrations, which import " +
        'every service, and the services import the container.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'in-a-layer',
      comment: 'Every module of src belongs to a layer.',
      severity: 'error',
      from: { path: '^src/', pathNot: [...layers.flatMap((layer) => layer.path), ...tests] },
      to: {},
    },
    ...layerRules,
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
    doNotFollow: { path: ['node_modules', registrations] },
  },
};
