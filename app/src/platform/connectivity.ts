/*
 * Asks NetInfo for the state anew on each call and reduces its type to a connection kind.
 */
import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './facilities';
import { connectionKindOf } from './netInfoKind';

export function createConnectivity(): Connectivity {
  return {
    async connectionKind() {
      const state = await NetInfo.fetch();
      return connectionKindOf(state.type);
    },
  };
}
