/*
 * Checks that the locator shares one navigation service and that navigateTo either replaces the
 * whole stack or fails quietly. Each case gets a fresh fake platform and a silenced console.log,
 * the two places where a failed navigation leaves its trace. Cases that need a mounted navigator
 * use renderStack, whose stack() gives the route names from the bottom up.
 */
import { act } from '@testing-library/react-native';

import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { freshLocator, renderStack } from '../testing/navigationHarness';
import { NavigationService } from './NavigationService';
import { locator } from './ServiceLocator';
import { open } from './navigation';

let platform: FakePlatform;
let consoleLog: jest.SpyInstance;

beforeEach(() => {
  platform = createFakePlatform();
  setPlatform(platform);
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Without this, the next spyOn would return the same spy with its earlier calls, and the exact
// call lists would fail.
afterEach(() => consoleLog.mockRestore());

describe('NavigationService', () => {
  test('is created at its first request, and every later request gives the same one', () => {
    const factory = jest.fn(() => new NavigationService());
    locator.reset();
    locator.registerLazySingleton(NavigationService, factory);
    expect(factory).not.toHaveBeenCalled();
    const first = locator.get(NavigationService);
    expect(locator.get(NavigationService)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  test('navigateTo before the root navigator exists prints one line and throws nothing', () => {
    const service = freshLocator();
    // The starting text shows that undefined really came from navigateTo.
    let result: unknown = 'not called';
    expect(() => {
      result = service.navigateTo('/login');
    }).not.toThrow();
    expect(result).toBeUndefined();
    // The console gets the bare message; the error object goes to the debug log alone.
    expect(consoleLog.mock.calls).toEqual([['ERROR NAVIGATING :']]);
    expect(platform.debugLog.lines).toEqual([
      { message: 'ERROR NAVIGATING :', error: expect.any(Error) },
    ]);
  });

  test('navigateTo a route that is not there yet fails the same way and leaves the stack', async () => {
    const { service, stack } = await renderStack({ '/splash': () => null });
    // Only /splash is registered, so the failure comes back at once as undefined, not as a
    // rejected promise.
    expect(service.navigateTo('/dashboard')).toBeUndefined();
    expect(consoleLog.mock.calls).toEqual([['ERROR NAVIGATING :']]);
    expect(stack()).toEqual(['/splash']);
  });

  test('navigateTo from a depth of screens leaves that route alone on the stack', async () => {
    const { service, stack } = await renderStack();
    await act(async () => {
      void open('/vendor_list');
      void open('/cart');
    });
    let result: unknown;
    await act(async () => {
      // The promise is kept, not awaited: it settles when /login closes, which never happens here.
      result = service.navigateTo('/login');
    });
    expect(result).toBeInstanceOf(Promise);
    expect(stack()).toEqual(['/login']);
    expect(consoleLog).not.toHaveBeenCalled();
  });
});
