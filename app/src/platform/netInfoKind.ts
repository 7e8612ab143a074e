import { NetInfoStateType } from '@react-native-community/netinfo';

import type { ConnectionKind } from './facilities';

/** Only the two kinds of link the app trusts are named; any other link is 'other'. */
export function connectionKindOf(type: NetInfoStateType): ConnectionKind {
  switch (type) {
    case NetInfoStateType.wifi:
      return 'wifi';
    case NetInfoStateType.cellular:
      return 'mobile';
    case NetInfoStateType.none:
      return 'none';
    default:
      return 'other';
  }
}
