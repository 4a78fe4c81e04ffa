// Expo's start-up side effects, among them (on the web) the loader of the pieces of code fetched
// later: an app started through Expo's `registerRootComponent` gets them from the same import.
import 'expo';
import { AppRegistry, type RootTag } from 'react-native';

import { registerServiceWorker } from './app/platform/serviceWorker';
import { Root, sendStartUpCallEarly } from './app/shell/Root';

// The start-up call travels while the root component is set up and first drawn.
sendStartUpCallEarly();

AppRegistry.registerComponent('corvelProject', () => Root);

// On the web no host starts the app by name, so the registered component is mounted here.
if (typeof document !== 'undefined') {
  const root = document.getElementById('root');
  // react-native-web mounts into an element; the types know only the phones' root tags.
  if (root)
    AppRegistry.runApplication('corvelProject', {
      rootTag: root as unknown as RootTag,
      initialProps: {},
    });
}

// The installed web app starts from its own cache next time (nothing to do on the phones).
registerServiceWorker();
