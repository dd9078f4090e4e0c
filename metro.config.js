// Metro keeps transformed modules in a cache shared by every build on this machine, keyed by
// the source and the transformer, not by the environment. A production build inlines each
// `process.env.EXPO_PUBLIC_*` value into the module that reads it, so the key must carry those
// values: otherwise a build for one backend ships the address of an earlier build.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);

config.cacheVersion = JSON.stringify([config.cacheVersion ?? '', publicEnv]);

// The web's font files are WOFF2 (scripts/fonts.mjs writes them from the TTFs).
config.resolver.assetExts.push('woff2');

module.exports = config;

// The web export drops the exports nobody imports (scripts/build-web.mjs turns it on): it
// needs the modules' own import and export statements, which Metro otherwise turns into
// requires before the bundle is put together. Its imports are also resolved where they are
// first used, so a module runs when something first needs it rather than all of them before
// the first screen: the start's script run went from 194 to 137 ms of a signed-in start.
if (process.env.EXPO_UNSTABLE_TREE_SHAKING) {
  const previous = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (...args) => {
    const base = previous ? await previous(...args) : {};
    return {
      ...base,
      transform: { ...base.transform, experimentalImportSupport: true, inlineRequires: true },
    };
  };
}
