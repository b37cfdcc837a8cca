// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Release bundles have the EXPO_PUBLIC_ settings (the platform address among them) inlined by
// Babel, but Metro's transform cache does not key on them: without this, a build for one platform
// address could silently reuse modules compiled for another.
const publicSettings = Object.keys(process.env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((k) => `${k}=${process.env[k]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...publicSettings].join('\n');

module.exports = config;
