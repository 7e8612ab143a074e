import {
  enableNetworkProviderAsync,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  hasServicesEnabledAsync,
  requestForegroundPermissionsAsync,
  type LocationPermissionResponse,
} from 'expo-location';
import { Platform as ReactNativePlatform } from 'react-native';

import type { LocationPermission, PositionService } from './facilities';

function permissionOf(response: LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'whileInUse';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

/** The phone's position through expo-location (foreground permission only). */
export function createPosition(): PositionService {
  return {
    isServiceEnabled: () => hasServicesEnabledAsync(),
    async requestService() {
      // Only Android can ask to turn the service on; iOS sends the buyer to the settings instead.
      if (ReactNativePlatform.OS === 'android') {
        try {
          await enableNetworkProviderAsync();
        } catch {
          // The buyer said no.
        }
      }
      return hasServicesEnabledAsync();
    },
    async checkPermission() {
      return permissionOf(await getForegroundPermissionsAsync());
    },
    async requestPermission() {
      return permissionOf(await requestForegroundPermissionsAsync());
    },
    async getCurrentPosition() {
      const { coords } = await getCurrentPositionAsync();
      return { latitude: coords.latitude, longitude: coords.longitude };
    },
  };
}
