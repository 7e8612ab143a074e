/*
 * Answers platform questions from React Native's `Platform.OS`, imported under another name beside
 * the app's own `Platform` type.
 */
import { Platform as ReactNativePlatform } from 'react-native';

import type { DeviceInfo } from './facilities';

export function createDeviceInfo(): DeviceInfo {
  return {
    isAndroid: () => ReactNativePlatform.OS === 'android',
    isWeb: () => ReactNativePlatform.OS === 'web',
  };
}
