/*
 * Checks how the holder of the current platform swaps facilities and when it builds the default
 * ones. A mocked factory stands in for the real set, so its call count shows each build.
 */
import { getPlatform, resetPlatform, setPlatform } from './index';
import { createFakePlatform } from '../testing/fakePlatform';

const mockCreateDefault = jest.fn();
jest.mock('./defaultPlatform', () => ({
  // Jest hoists this mock above the constant, so the arrow function puts off reading it until a
  // platform is built.
  createDefaultPlatform: () => mockCreateDefault(),
}));

beforeEach(() => {
  mockCreateDefault.mockReset();
  mockCreateDefault.mockImplementation(() => createFakePlatform());
  // The current platform lives in a module variable and would otherwise carry over into the next
  // test.
  resetPlatform();
});

test('a complete set of fakes never builds the real facilities', () => {
  const fakes = createFakePlatform();
  setPlatform(fakes);
  expect(getPlatform().http).toBe(fakes.http);
  expect(mockCreateDefault).not.toHaveBeenCalled();
});

test('a partial swap keeps the other facilities', () => {
  const real = getPlatform();
  const fakes = createFakePlatform();
  setPlatform({ connectivity: fakes.connectivity });
  expect(getPlatform().connectivity).toBe(fakes.connectivity);
  expect(getPlatform().preferences).toBe(real.preferences);
  // The partial swap spreads the set already built, so the factory is not called again.
  expect(mockCreateDefault).toHaveBeenCalledTimes(1);
});
