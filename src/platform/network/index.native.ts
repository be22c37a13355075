import { useNetInfo } from '@react-native-community/netinfo';

// Only the device's own link state: the library's reachability check would ping a third-party host.
const CONFIG = { reachabilityShouldRun: () => false } as const;

/** True only when the device says it has no network; unknown counts as online. */
export function useIsOffline(): boolean {
  return useNetInfo(CONFIG).isConnected === false;
}
