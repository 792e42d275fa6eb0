/*
 * Feeds the phone's network state, and a backend check, to `createBackOnline`.
 */
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import { onlineApi } from '../api/content';
import { createBackOnline } from './networkReturn';

/**
 * Unknown reachability counts as connected; unknown connection does not.
 */
const isConnected = (state: NetworkState) =>
  state.isConnected === true && state.isInternetReachable !== false;

/** Calls `listener` when the phone has a network again and the backend answers. */
export const onBackOnline = createBackOnline(
  (onChange) => {
    const subscription = addNetworkStateListener((state) => onChange(isConnected(state)));
    // Listeners report changes only, so the starting state is read separately; a failed read is
    // just logged.
    getNetworkStateAsync().then(
      (state) => onChange(isConnected(state)),
      (error: unknown) => console.warn(error),
    );
    return () => subscription.remove();
  },
  async () => (await onlineApi.isOnline()).ok,
);
