// Lets the URL opener's can-open test see the apps it asks about. Android 11 and later hide
// other apps unless the manifest names the intents (or packages) the app queries; iOS answers
// can-open only for schemes listed in LSApplicationQueriesSchemes. The schemes are the ones the
// opener accepts: web pages, the YouTube app address and e-mail.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const VIEW_SCHEMES = ['https', 'http', 'youtube', 'mailto'];
const PACKAGES = ['com.google.android.youtube'];
const IOS_QUERY_SCHEMES = ['youtube', 'mailto'];

const viewIntent = (scheme) => ({
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  ...(scheme.startsWith('http') ? { category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }] } : {}),
  data: [{ $: { 'android:scheme': scheme } }],
});

const intentScheme = (intent) => intent?.data?.[0]?.$?.['android:scheme'];

function withAndroidQueries(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.queries ??= [{}];
    const queries = manifest.queries[0];
    queries.intent ??= [];
    queries.package ??= [];
    const present = new Set(queries.intent.map(intentScheme));
    for (const scheme of VIEW_SCHEMES) if (!present.has(scheme)) queries.intent.push(viewIntent(scheme));
    const packages = new Set(queries.package.map((p) => p.$['android:name']));
    for (const name of PACKAGES) if (!packages.has(name)) queries.package.push({ $: { 'android:name': name } });
    return cfg;
  });
}

function withIosQuerySchemes(config) {
  return withInfoPlist(config, (cfg) => {
    const list = cfg.modResults.LSApplicationQueriesSchemes ?? [];
    for (const scheme of IOS_QUERY_SCHEMES) if (!list.includes(scheme)) list.push(scheme);
    cfg.modResults.LSApplicationQueriesSchemes = list;
    return cfg;
  });
}

module.exports = function withLinkQueries(config) {
  return withIosQuerySchemes(withAndroidQueries(config));
};
