import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost, showAlert } from '../platform/alert';
import { isConnectedNow, onConnectivityChange } from '../platform/connectivity';
import { appVersion } from '../platform/deviceInfo';
import { openUrl } from '../platform/openUrl';
import { isAndroid, isIOS, isWeb } from '../platform/os';
import { renderNow } from '../platform/renderNow';
import { syncUpdates } from '../platform/updates';
import { registerWeChat } from '../platform/wechat';
import { sendFirstScreenRequests } from '../around/firstScreenRequests';
import { AroundAction } from '../service/AroundAction';
import { sendEarly } from '../service/endpoint';
import { alertRefusal, readReply } from '../service/reply';
import { RequestClient } from '../service/RequestClient';
import { asRecord, textOf, type InitData, type Received } from '../service/wire';
import { App } from './App';
import { GestureRoot } from './GestureRoot';
import { config } from '../platform/config';
import { settings } from '../platform/settings';
import { versionDiffers } from './version';
import { REQUEST_APOLOGY } from '../widgets/texts';

/**
 * Sends the start-up call while the app's code is still being set up, before the root component
 * is first drawn, where it does not wait for a connection (iOS waits): the root's own call then
 * takes this request's reply, which travels meanwhile.
 */
export function sendStartUpCallEarly(): void {
  if (!isIOS()) sendEarly(AroundAction.getInitDataAction, START_UP_RECORD);
}

/** The start-up call's record. */
const START_UP_RECORD = {};

/** The root component: start-up, then the root navigator once the start-up reply is handled. */
export function Root() {
  const [loaded, setLoaded] = useState(false);
  const loadedRef = useRef(false);
  const [, setIsConnected] = useState(false);
  /** The last connectivity reported; start-up runs on a change from not connected to connected. */
  const connectedRef = useRef(false);

  // A layout effect: the start-up call goes out as soon as the empty view is committed, not a
  // frame later once the browser has drawn it.
  useLayoutEffect(() => {
    const markLoaded = () => {
      loadedRef.current = true;
      // The tabs are drawn at once, in the reply's own turn.
      renderNow(() => setLoaded(true));
    };

    // The home tab's first requests travel while the start-up reply is awaited: they go out once
    // the start-up call has been sent and the stored token is known (their records carry it).
    let initSent = false;
    let tokenRead = false;
    let firstScreenSent = false;
    const sendFirstScreenOnce = () => {
      if (!initSent || !tokenRead || firstScreenSent) return;
      firstScreenSent = true;
      sendFirstScreenRequests();
    };

    const loadInitData = async () => {
      const pending = AroundAction.getInitDataAction(START_UP_RECORD);
      initSent = true;
      sendFirstScreenOnce();
      const reply = await pending;
      readReply(
        reply,
        REQUEST_APOLOGY,
        (received) => {
          const data: Received<InitData> | null = asRecord(received);
          config.ver = data;
          // The web build is always the server's own: there is nothing to update.
          if (isWeb()) {
            markLoaded();
            return;
          }
          if (data === null) throw new Error('no start-up data');
          const serverVersion = isIOS() ? data.ios_version : data.android_version;
          if (typeof serverVersion !== 'string') throw new Error('no version for this platform');
          if (versionDiffers(appVersion(), serverVersion)) {
            const updateUrl = isIOS() ? settings.appStoreUrl : textOf(data.update_url);
            showAlert('提示', '有新的版本更新', [
              { text: '下次再说' },
              { text: '立即更新', onPress: () => void openUrl(updateUrl) },
            ]);
          }
          markLoaded();
        },
        (msg) => {
          alertRefusal(msg);
          markLoaded();
        },
      );
    };

    // NetInfo reports the same state several times (at once to a new listener, after its first
    // fetch, after its reachability check): only a change to connected starts the start-up call,
    // and only while its reply has not been handled.
    const _handleConnectivityChange = (connected: boolean) => {
      const becameConnected = connected && !connectedRef.current;
      connectedRef.current = connected;
      if (becameConnected && !loadedRef.current) void loadInitData();
      setIsConnected(connected);
    };

    if (isAndroid()) registerWeChat(settings.wechatAppId);
    syncUpdates();

    let unsubscribe: (() => void) | undefined;
    if (isIOS()) {
      unsubscribe = onConnectivityChange(_handleConnectivityChange);
      void isConnectedNow().then(_handleConnectivityChange);
    } else {
      void loadInitData();
    }

    RequestClient.getCache('token', (value) => {
      if (typeof value === 'string' && value !== '') config.token = value;
      tokenRead = true;
      sendFirstScreenOnce();
    });

    return () => unsubscribe?.();
  }, []);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <RootSiblingParent>
          {loaded ? <App /> : <View style={styles.empty} />}
          <AlertHost />
        </RootSiblingParent>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { flex: 1, backgroundColor: '#fff' },
});
