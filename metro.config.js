const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const { observabilityCacheVersion, seedObservabilityEnv } = require('./scripts/observabilityEnv');

seedObservabilityEnv();

const config = getDefaultConfig(__dirname);

// Transforms inline the crash-report and analytics settings, and the transform cache is shared
// by every build on the machine: keying it by them keeps a build without keys from reusing
// modules transformed with keys, and the other way round.
config.cacheVersion = [config.cacheVersion, observabilityCacheVersion(createHash)].join(':');

module.exports = config;
