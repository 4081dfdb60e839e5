// The merchant app's monorepo setup (see ../../metro.config.js): packages come from the
// repository's node_modules, so the blank app builds with exactly the installed versions.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const projectRoot = __dirname;
const workspaceRoot = path.resolve(projectRoot, '../../../..');

const config = getDefaultConfig(projectRoot);
config.watchFolders = [workspaceRoot];
config.resolver.nodeModulesPaths = [
  path.resolve(projectRoot, '../../node_modules'),
  path.resolve(workspaceRoot, 'node_modules'),
];

module.exports = config;
