/*
 * Checks how two sources of connection news end up as the app's own connection kinds. One table
 * feeds NetInfo's state types to the phone mapping, the other feeds navigator-like objects to the
 * browser mapping.
 */
import { NetInfoStateType } from '@react-native-community/netinfo';

import { browserConnectionKind } from './browserConnection';
import { connectionKindOf } from './netInfoKind';

// Wifi, cellular and none have kinds of their own; the other listed types, ethernet included,
// collapse into 'other'.
test.each([
  [NetInfoStateType.wifi, 'wifi'],
  [NetInfoStateType.cellular, 'mobile'],
  [NetInfoStateType.none, 'none'],
  [NetInfoStateType.ethernet, 'other'],
  [NetInfoStateType.vpn, 'other'],
  [NetInfoStateType.bluetooth, 'other'],
  [NetInfoStateType.unknown, 'other'],
])('a phone on %s is %s', (type, kind) => {
  expect(connectionKindOf(type)).toBe(kind);
});

// Unlike on a phone, ethernet counts as 'wifi' here, and so does an online browser without link
// details. Being offline wins over a reported wifi link.
test.each([
  ['an online desktop browser', { onLine: true }, 'wifi'],
  ['an online browser on ethernet', { onLine: true, connection: { type: 'ethernet' } }, 'wifi'],
  [
    'an online browser on mobile data',
    { onLine: true, connection: { type: 'cellular' } },
    'mobile',
  ],
  ['an offline browser', { onLine: false, connection: { type: 'wifi' } }, 'none'],
  ['a browser that reports no link', { onLine: true, connection: { type: 'none' } }, 'none'],
  ['no navigator at all', undefined, 'none'],
])('%s counts as %s', (_name, nav, kind) => {
  expect(browserConnectionKind(nav)).toBe(kind);
});
