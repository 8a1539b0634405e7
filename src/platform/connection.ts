// Whether the device says it is offline. Only its own word counts: nothing
// here sends a request, and the app's requests go out and fail as ever.
import NetInfo from '@react-native-community/netinfo';

// NetInfo would otherwise probe a third party's address to tell "connected"
// from "reachable"; the app talks to its own service only.
NetInfo.configure({ reachabilityShouldRun: () => false });

/** Calls `listener` with whether the device is offline, once known and on every change. */
export function watchOffline(listener: (offline: boolean) => void): () => void {
  // isConnected is null while unknown: that is not "offline".
  return NetInfo.addEventListener((state) => listener(state.isConnected === false));
}
