import { AppRegistry } from 'react-native';

import { Root } from './app/shell/Root';

AppRegistry.registerComponent('corvelProject', () => Root);

// On the web no host starts the app by name, so the registered component is mounted here.
if (typeof document !== 'undefined') {
  const rootTag = document.getElementById('root');
  if (rootTag) AppRegistry.runApplication('corvelProject', { rootTag });
}
