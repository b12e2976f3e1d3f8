module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Rewrites imports from Paper's index to the modules that define them, so that only the
    // widgets the app uses are bundled.
    plugins: ['react-native-paper/babel'],
  };
};
