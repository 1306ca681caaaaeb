import * as Network from 'expo-network';

/** Network type names as the app compares them ("wifi" is the one that matters). */
export type NetworkType =
  'wifi' | 'cellular' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none' | 'unknown';

export interface NetworkService {
  /** The current network type; "unknown" when it cannot be read. */
  getType(): Promise<NetworkType>;
}

const names: Record<string, NetworkType> = {
  WIFI: 'wifi',
  CELLULAR: 'cellular',
  ETHERNET: 'ethernet',
  BLUETOOTH: 'bluetooth',
  VPN: 'vpn',
  OTHER: 'other',
  NONE: 'none',
  UNKNOWN: 'unknown',
  WIMAX: 'other',
};

export const network: NetworkService = {
  async getType() {
    try {
      const state = await Network.getNetworkStateAsync();
      return names[String(state.type ?? 'UNKNOWN')] ?? 'unknown';
    } catch {
      return 'unknown';
    }
  },
};
