// Connectivity on phones, through NetInfo (the browser has its own, connectivity.web.ts).
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';
import type { ConnectionType, ConnectivityService } from './types';

const types: Partial<Record<NetInfoStateType, ConnectionType>> = {
  [NetInfoStateType.none]: 'none',
  [NetInfoStateType.wifi]: 'wifi',
  [NetInfoStateType.cellular]: 'cellular',
  [NetInfoStateType.ethernet]: 'ethernet',
  [NetInfoStateType.unknown]: 'unknown',
};

// Only the link matters here; reachability probes would ping a third-party address on every check.
NetInfo.configure({ reachabilityShouldRun: () => false });

function typeOf(state: NetInfoState): ConnectionType {
  if (state.isConnected === false) return 'none';
  return types[state.type] ?? 'other';
}

export const connectivity: ConnectivityService = {
  async check() {
    return typeOf(await NetInfo.fetch());
  },
  addListener(listener) {
    return NetInfo.addEventListener((state) => listener(typeOf(state)));
  },
};
