// Android 11 and later hide other apps from this one unless the manifest names them in
// <queries>: the download screen checks and opens the six site apps by package id.
const { withAndroidManifest } = require('expo/config-plugins');

const packageIds = require('../src/config/site_app_packages.json');

function withSiteAppQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = manifest.queries ?? [];
    const block = queries[0] ?? {};
    const declared = new Set((block.package ?? []).map((entry) => entry.$['android:name']));
    block.package = [
      ...(block.package ?? []),
      ...packageIds.filter((id) => !declared.has(id)).map((id) => ({ $: { 'android:name': id } })),
    ];
    manifest.queries = [block, ...queries.slice(1)];
    return mod;
  });
}

module.exports = withSiteAppQueries;
