// Metro for the npm-workspaces monorepo: the app lives in apps/merchant, its packages are hoisted
// to the repository root, and @lumo/rules is a workspace package that ships TypeScript source.
const crypto = require('crypto');
const os = require('os');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro/metro-cache');

const projectRoot = __dirname;
const workspaceRoot = path.resolve(projectRoot, '../..');

const config = getDefaultConfig(projectRoot);

config.watchFolders = [workspaceRoot];
config.resolver.nodeModulesPaths = [
  path.resolve(projectRoot, 'node_modules'),
  path.resolve(workspaceRoot, 'node_modules'),
];

// Transformed modules carry the inlined EXPO_PUBLIC_ settings: one cache per set of settings, so
// builds for different service addresses (npm start, browser tests) never share modules.
const settingsKey = crypto
  .createHash('sha256')
  .update(`${process.env.EXPO_PUBLIC_MOBILE_API_BASE_URL ?? ''}\n`)
  .update(process.env.EXPO_PUBLIC_MOBILE_WEBSITE_BASE_URL ?? '')
  .digest('hex')
  .slice(0, 12);
config.cacheStores = [
  new FileStore({ root: path.join(os.tmpdir(), `metro-cache-lumo-${settingsKey}`) }),
];

module.exports = config;
