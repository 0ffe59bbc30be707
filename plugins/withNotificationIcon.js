// Our notification icon as the drawable "ic_notif", and the default icon of expo-notifications.
// The stock plugin can only name its drawable "notification_icon", so it is given no icon; it then
// removes the default-icon meta-data, which is why ours is written in the finalized step, after
// every other mod, whatever the order of the plugins list.
const path = require('path');
const fs = require('fs');
const { AndroidConfig, withDangerousMod, withFinalizedMod } = require('expo/config-plugins');

const RESOURCE_NAME = 'ic_notif';
const DEFAULT_ICON_META_DATA = 'expo.modules.notifications.default_notification_icon';

// Status-bar icons are 24 dp square.
const DENSITIES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

function imageUtils() {
  // Resolved through expo-notifications, whose own plugin depends on it.
  const from = path.dirname(require.resolve('expo-notifications/package.json'));
  return require(require.resolve('@expo/image-utils', { paths: [from] }));
}

const withIconFiles = (config, { icon }) =>
  withDangerousMod(config, [
    'android',
    async (config) => {
      const { projectRoot, platformProjectRoot } = config.modRequest;
      const { generateImageAsync } = imageUtils();
      for (const [density, size] of Object.entries(DENSITIES)) {
        const folder = path.join(platformProjectRoot, 'app/src/main/res', `drawable-${density}`);
        fs.mkdirSync(folder, { recursive: true });
        const { source } = await generateImageAsync(
          { projectRoot, cacheType: 'tavimoko-notification-icon' },
          {
            src: icon,
            width: size,
            height: size,
            resizeMode: 'contain',
            backgroundColor: 'transparent',
          },
        );
        fs.writeFileSync(path.join(folder, `${RESOURCE_NAME}.png`), source);
      }
      return config;
    },
  ]);

const withIconMetaData = (config) =>
  withFinalizedMod(config, [
    'android',
    async (config) => {
      const { Manifest, Paths } = AndroidConfig;
      const file = await Paths.getAndroidManifestAsync(config.modRequest.projectRoot);
      const manifest = await Manifest.readAndroidManifestAsync(file);
      Manifest.addMetaDataItemToMainApplication(
        Manifest.getMainApplicationOrThrow(manifest),
        DEFAULT_ICON_META_DATA,
        `@drawable/${RESOURCE_NAME}`,
        'resource',
      );
      await Manifest.writeAndroidManifestAsync(file, manifest);
      return config;
    },
  ]);

module.exports = function withNotificationIcon(config, props = {}) {
  if (!props.icon)
    throw new Error('withNotificationIcon needs the icon image: { "icon": "./..." }');
  return withIconMetaData(withIconFiles(config, props));
};
