// Connectivity state and its change events (the plugin serves both sides; on the web it follows
// navigator.onLine and the online/offline events).
import { Network, type ConnectionStatus } from '@capacitor/network';
import { listenerOf, settle, type Unsubscribe } from './runtime';

export type NetworkState = ConnectionStatus;

export interface NetworkPlatform {
  getStatus(): Promise<NetworkState>;
  onChange(handler: (state: NetworkState) => void): Unsubscribe;
}

const UNKNOWN_STATE: NetworkState = { connected: true, connectionType: 'unknown' };

export const network = {
  // A platform that cannot tell counts as connected, so no screen refuses to try.
  getStatus: () => settle(() => Network.getStatus(), UNKNOWN_STATE),
  onChange: (handler) => listenerOf(() => Network.addListener('networkStatusChange', handler)),
} satisfies NetworkPlatform;

export const { getStatus, onChange: onNetworkChange } = network;
