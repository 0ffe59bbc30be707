/**
 * Puts the observability settings in the environment before Babel compiles anything.
 */
const { seedObservabilityEnv } = require('./scripts/observabilityEnv');

module.exports = function (api) {
  api.cache(true);
  seedObservabilityEnv();
  return { presets: ['babel-preset-expo'] };
};
