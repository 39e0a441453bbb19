// The import cycles of static imports alone, with no exemption: a lazy import may close the one
// cycle the design has (see .dependency-cruiser.cjs), a static one never closes any.
const { options } = require('./.dependency-cruiser.cjs');

module.exports = {
  forbidden: [
    {
      name: 'no-static-cycle',
      comment: 'A cycle of static imports: a module of it runs before another one it needs.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
  ],
  options: { ...options, exclude: { dynamic: true } },
};
