/*
 * Pins down how coordinates are brought into range and which questions one position reading asks.
 * The first table feeds plain numbers to normalisePosition; the second runs readPosition against a
 * fake service and compares both the result and the calls recorded.
 */
import { FakePositionService } from '../testing/fakePlatform';
import { normalisePosition, readPosition } from './position';

// Latitude is clamped, longitude wraps. For 540: (540 + 180) % 360 is 0, less 180 gives −180. For
// −190 the remainder is −10, so adding 360 before the second remainder gives 350, then 170. The
// 180 row holds the excluded upper end.
test.each([
  [25.2, 55.3, 25.2, 55.3],
  [95, 10, 90, 10],
  [-95, 10, -90, 10],
  [10, 190, 10, -170],
  [10, 180, 10, -180],
  [10, -180, 10, -180],
  [10, -190, 10, 170],
  [10, 540, 10, -180],
])('latitude %p, longitude %p become %p, %p', (latitude, longitude, lat, lng) => {
  expect(normalisePosition(latitude, longitude)).toEqual({ latitude: lat, longitude: lng });
});

describe('one reading', () => {
  type Setup = Partial<
    Pick<FakePositionService, 'serviceOn' | 'turnsServiceOn' | 'permission' | 'answer' | 'reading'>
  >;
  test.each<[string, Setup, { latitude: number; longitude: number } | undefined, string[]]>([
    [
      'service off and left off',
      { serviceOn: false },
      undefined,
      ['isServiceEnabled', 'requestService'],
    ],
    [
      'service turned on when asked',
      { serviceOn: false, turnsServiceOn: true, reading: { latitude: 1, longitude: 2 } },
      { latitude: 1, longitude: 2 },
      ['isServiceEnabled', 'requestService', 'checkPermission', 'getCurrentPosition'],
    ],
    [
      'permission refused again',
      { permission: 'denied', answer: 'denied' },
      undefined,
      ['isServiceEnabled', 'checkPermission', 'requestPermission'],
    ],
    [
      'permission denied for good goes on to read',
      { permission: 'deniedForever', reading: { latitude: 3, longitude: 4 } },
      { latitude: 3, longitude: 4 },
      ['isServiceEnabled', 'checkPermission', 'getCurrentPosition'],
    ],
    [
      'a reading without longitude',
      { reading: { latitude: 3, longitude: null } },
      undefined,
      ['isServiceEnabled', 'checkPermission', 'getCurrentPosition'],
    ],
  ])('%s', async (_name, setup, position, asked) => {
    const service = Object.assign(new FakePositionService(), setup);
    expect(await readPosition(service)).toEqual(position);
    // Order counts too: a refusal must end the list before getCurrentPosition.
    expect(service.asked).toEqual(asked);
  });
});
