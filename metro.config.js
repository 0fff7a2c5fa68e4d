// Metro configuration: Expo's defaults, plus a cache key that follows the build settings.
//
// The app config (with the build settings read from EXPO_PUBLIC_* and ZELVORA_* variables) is
// inlined into the bundle when a module is transformed, and Metro keeps transformed modules in
// its cache by their source text alone: a build with other settings would reuse modules that
// carry the settings of an earlier build. Making the settings part of the cache version gives
// every build command (export, start, the journeys' build) the settings it was run with.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/** The build settings of this run, as one text: every variable the app config reads. */
function buildSettingsText(env = process.env) {
  return Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_') || k.startsWith('ZELVORA_'))
    .sort()
    .map((k) => `${k}=${env[k]}`)
    .join('\n');
}

const settingsHash = createHash('sha256').update(buildSettingsText()).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${settingsHash}`;

module.exports = config;
