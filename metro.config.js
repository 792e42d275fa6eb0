// Expo's Metro settings, plus one resolution: the select dropdown imports all of lodash for a
// single `isEqual`, so its `lodash` resolves to a module holding only that function.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const LODASH_SHIM = path.join(__dirname, 'shims', 'lodash.js');
const DROPDOWN = `${path.sep}react-native-select-dropdown${path.sep}`;

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'lodash' && context.originModulePath.includes(DROPDOWN)) {
    return { type: 'sourceFile', filePath: LODASH_SHIM };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
