// The floor app borrows the app's installed packages and takes Paper through the app's own
// cut of it (src/ui/package_cuts/paper.js), as the app does.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const root = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
const paper = path.join(root, 'src', 'ui', 'package_cuts', 'paper.js');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === 'react-native-paper' ? { type: 'sourceFile', filePath: paper } : context.resolveRequest(context, moduleName, platform);
module.exports = config;
