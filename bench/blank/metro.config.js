// The blank app has no node_modules of its own: it resolves everything from the repository's.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Through a link's target: the bundler keys modules by their real path, so a folder reached
// both through the link and through its target would give two copies of React.
const repoModules = fs.realpathSync(path.resolve(__dirname, '../../node_modules'));
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoModules];
config.resolver.nodeModulesPaths = [repoModules];
module.exports = config;
