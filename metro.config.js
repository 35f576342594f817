// expo-sqlite's web build ships a .wasm file that Metro must treat as an asset.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
// The development backend and the browser tests are never part of the app bundle. Anchored
// at this folder: a checkout that itself lies under a folder of these names still builds.
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = ['server', 'e2e', 'bench'].map(
  (dir) => new RegExp(`^${escape(path.join(__dirname, dir))}/.*`),
);

module.exports = config;
