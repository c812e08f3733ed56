// Connectivity, through NetInfo (phones and web alike).
import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';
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

export const connectivity: ConnectivityService = {
  async check() {
    const state = await NetInfo.fetch();
    if (state.isConnected === false) return 'none';
    return types[state.type] ?? 'other';
  },
};
