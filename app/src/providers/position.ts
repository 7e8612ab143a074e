import type { PositionService } from '../platform';

/** A position in degrees, latitude within −90..90 and longitude within −180 (included)..180 (excluded). */
export interface Position {
  latitude: number;
  longitude: number;
}

/** Latitude held to its range; longitude brought round into −180..180 (190 becomes −170). */
export function normalisePosition(latitude: number, longitude: number): Position {
  const clamped = Math.min(90, Math.max(-90, latitude));
  const wrapped =
    longitude >= -180 && longitude < 180
      ? longitude
      : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: clamped, longitude: wrapped };
}

/**
 * One reading of the phone's position, asking to turn the service on and for the permission when
 * needed. Nothing when the buyer says no or the reading has no coordinates.
 */
export async function readPosition(service: PositionService): Promise<Position | undefined> {
  if (!(await service.isServiceEnabled()) && !(await service.requestService())) return undefined;
  if ((await service.checkPermission()) === 'denied') {
    const answer = await service.requestPermission();
    if (answer !== 'whileInUse' && answer !== 'always') return undefined;
  }
  const { latitude, longitude } = await service.getCurrentPosition();
  if (
    latitude === null ||
    latitude === undefined ||
    longitude === null ||
    longitude === undefined
  ) {
    return undefined;
  }
  return normalisePosition(latitude, longitude);
}
