// Learn more https://docs.expo.io/guides/customizing-metro
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// On the web, @react-navigation/stack's views take InteractionManager from our module of the same
// name, which imports it by name (see the module).
const stackInteractionManager = path.join(
  '@react-navigation',
  'stack',
  'lib',
  'module',
  'views',
  'InteractionManager.js',
);
const stackInteractionManagerForWeb = path.join(
  __dirname,
  'app/shell/stackInteractionManager.web.js',
);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (
    platform === 'web' &&
    resolution.type === 'sourceFile' &&
    resolution.filePath.endsWith(stackInteractionManager)
  ) {
    return { type: 'sourceFile', filePath: stackInteractionManagerForWeb };
  }
  return resolution;
};

module.exports = config;
