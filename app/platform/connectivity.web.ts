// The browser's own view of connectivity: whether it is online, and its "online" and "offline"
// events. The phones ask NetInfo (connectivity.ts), whose web side would only read the same and
// add its own reachability requests.

/** Subscribes to connectivity changes; returns the unsubscribe function. */
export function onConnectivityChange(listener: (connected: boolean) => void): () => void {
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  // As NetInfo does, a new listener hears the current state at once.
  listener(navigator.onLine);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}

/** Asks once whether the device is connected. */
export async function isConnectedNow(): Promise<boolean> {
  return navigator.onLine;
}
