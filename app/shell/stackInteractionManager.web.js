// The web build's stand-in for @react-navigation/stack's own `views/InteractionManager` module
// (see metro.config.js). That module reads InteractionManager off `import * as` react-native,
// which takes every module of react-native-web into the start-up code; imported by name, the
// build takes react-native-web's InteractionManager alone.
export { InteractionManager } from 'react-native';
