// Makes the generated Android manifest ask for exactly the permissions of plugins/permissions.json:
// each allowed one is requested, and each removed one gets a `tools:node="remove"` entry, which
// takes it out of the merged manifest whichever library manifest brings it. The iOS Info.plist
// gets the listed background modes. `npm run check:native` compares the merged result (the app's
// manifest with every library manifest and AAR in node_modules) with the same file.
const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const lists = require('./permissions.json');

const nameOf = (entry) => entry?.$?.['android:name'];

function withAndroidPermissions(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const allowed = Object.keys(lists.android.allowed);
    const removed = Object.keys(lists.android.removed);
    let entries = (manifest['uses-permission'] ?? []).filter((e) => !removed.includes(nameOf(e)));
    for (const name of allowed) {
      if (!entries.some((e) => nameOf(e) === name)) entries.push({ $: { 'android:name': name } });
    }
    cfg.modResults = AndroidConfig.Permissions.addBlockedPermissions({ manifest: { ...manifest, 'uses-permission': entries } }, removed);
    entries = cfg.modResults.manifest['uses-permission'];
    cfg.modResults.manifest['uses-permission'] = entries.sort((a, b) => nameOf(a).localeCompare(nameOf(b)));
    return cfg;
  });
}

function withIosBackgroundModes(config) {
  return withInfoPlist(config, (cfg) => {
    const modes = cfg.modResults.UIBackgroundModes ?? [];
    for (const mode of Object.keys(lists.ios.backgroundModes)) if (!modes.includes(mode)) modes.push(mode);
    cfg.modResults.UIBackgroundModes = modes;
    return cfg;
  });
}

module.exports = function withPermissionAllowList(config) {
  return withIosBackgroundModes(withAndroidPermissions(config));
};
module.exports.lists = lists;
