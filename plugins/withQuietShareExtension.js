// The share-intent plugin's iOS share extension writes what it receives to the system log (a
// shared page's address and metadata, the items it failed to read). Shares must not be logged:
// a function of the extension's own module shadows Foundation's NSLog there, so every one of its
// calls writes nothing. The extension's files are written with the Xcode project, so this runs
// once all the project's mods have.
const fs = require('node:fs');
const path = require('node:path');

const { withFinalizedMod } = require('expo/config-plugins');

const VIEW_CONTROLLER = 'ShareExtension/ShareViewController.swift';
const MARK = '// Shares are never written to the system log.';
const QUIET = `\n${MARK}\nfunc NSLog(_ format: String, _ args: CVarArg...) {}\n`;

module.exports = function withQuietShareExtension(config) {
  return withFinalizedMod(config, [
    'ios',
    async (config) => {
      const file = path.join(config.modRequest.platformProjectRoot, VIEW_CONTROLLER);
      if (fs.existsSync(file)) {
        const source = fs.readFileSync(file, 'utf8');
        if (!source.includes(MARK)) fs.writeFileSync(file, source + QUIET);
      }
      return config;
    },
  ]);
};
