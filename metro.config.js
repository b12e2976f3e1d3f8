// Production bundles drop the exports nothing imports (Expo's tree shaking, switched on by the
// two EXPO_UNSTABLE_* flags in .env); it needs the import statements kept as they are until
// the whole graph is known.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true },
});

module.exports = config;
