import type { LocationPermission, PositionService } from './facilities';

const readingTimeoutMs = 15_000;

function geolocation(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

function readOnce(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const service = geolocation();
    if (!service) {
      reject(new Error('This browser has no position service'));
      return;
    }
    service.getCurrentPosition(resolve, reject, { timeout: readingTimeoutMs });
  });
}

async function browserPermission(): Promise<LocationPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'whileInUse';
    return status.state === 'denied' ? 'deniedForever' : 'denied';
  } catch {
    // No Permissions API: the browser will ask when the position is read.
    return 'denied';
  }
}

/**
 * The browser's geolocation. The browser itself asks the buyer: a permission request is a reading
 * whose answer tells whether the buyer agreed.
 */
export function createPosition(): PositionService {
  return {
    isServiceEnabled: async () => geolocation() !== undefined,
    requestService: async () => geolocation() !== undefined,
    checkPermission: browserPermission,
    async requestPermission() {
      try {
        await readOnce();
        return 'whileInUse';
      } catch (error) {
        const denied = (error as GeolocationPositionError | undefined)?.code === 1;
        return denied ? 'deniedForever' : browserPermission();
      }
    },
    async getCurrentPosition() {
      const { coords } = await readOnce();
      return { latitude: coords.latitude, longitude: coords.longitude };
    },
  };
}
