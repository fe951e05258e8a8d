import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { AppState, type AppStateStatus } from 'react-native';

import type { Conexion } from './types';

/** Connected and not known to be cut off from the internet (a captive portal, a dead hotspot). */
function usable(state: NetInfoState): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

export const conexion: Conexion = {
  alVolver(oyente) {
    let last: boolean | undefined;
    return NetInfo.addEventListener((state) => {
      const now = usable(state);
      // The first call reports the state at subscription: a baseline, not a return.
      if (last === false && now) oyente();
      last = now;
    });
  },
  alFrente(oyente) {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && last !== 'active') oyente();
      last = state;
    });
    return () => subscription.remove();
  },
};
