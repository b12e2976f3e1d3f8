// Resolves every package from the project's own node_modules, so that this app is built from
// the same lock file as the app it is measured against.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const project = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
// The app's own transform options, so that both are bundled the same way.
config.transformer.getTransformOptions = require(
  path.join(project, 'metro.config.js'),
).transformer.getTransformOptions;
config.watchFolders = [project];
config.resolver.nodeModulesPaths = [path.join(project, 'node_modules')];

module.exports = config;
