// iOS names the share extension in the share sheet by its display name, which the share-intent
// plugin makes "<app> - Share Extension". The sheet should say the app's name, as the launcher
// does. The extension's files are written with the Xcode project, so this runs once all the
// project's mods have.
const fs = require('node:fs');
const path = require('node:path');

const plist = require('@expo/plist').default;
const { withFinalizedMod } = require('expo/config-plugins');

const INFO_PLIST = 'ShareExtension/ShareExtension-Info.plist';

module.exports = function withShareExtensionName(config) {
  return withFinalizedMod(config, [
    'ios',
    async (config) => {
      const file = path.join(config.modRequest.platformProjectRoot, INFO_PLIST);
      if (fs.existsSync(file)) {
        const info = plist.parse(fs.readFileSync(file, 'utf8'));
        info.CFBundleDisplayName = config.name;
        fs.writeFileSync(file, plist.build(info));
      }
      return config;
    },
  ]);
};
