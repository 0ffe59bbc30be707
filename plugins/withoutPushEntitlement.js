// Reminders are local notifications, which need no push entitlement. The notifications plugin adds
// aps-environment all the same, and with it the App ID gets the push capability and every signing
// profile a push key. Mods of one kind run from the last plugin listed to the first; this one lets
// the others run and then takes the key out, so it holds wherever it is listed, and EAS (which reads
// the entitlements through the same mods to set up the App ID) sees the result too.
const { withBaseMod } = require('expo/config-plugins');

const PUSH_ENTITLEMENT = 'aps-environment';

module.exports = function withoutPushEntitlement(config) {
  return withBaseMod(config, {
    platform: 'ios',
    mod: 'entitlements',
    isProvider: false,
    async action({ modRequest: { nextMod, ...modRequest }, ...config }) {
      const results = await nextMod({ ...config, modRequest });
      delete results.modResults[PUSH_ENTITLEMENT];
      return results;
    },
  });
};
