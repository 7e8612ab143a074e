// The linter resolves both to the browser twin; they are the phone's module and the browser's.
// eslint-disable-next-line import/no-duplicates
import { splashShownForMs as phoneClock } from '../platform/launchClock';
// eslint-disable-next-line import/no-duplicates
import { splashShownForMs as browserClock } from '../platform/launchClock.web';
import { remainingSplashMs } from './splash_screen';

afterEach(() => jest.restoreAllMocks());

test.each([
  { shownFor: 0, left: 3000 },
  { shownFor: 1200, left: 1800 },
  { shownFor: 3000, left: 0 },
  { shownFor: 4500, left: 0 },
])('a splash shown for $shownFor ms has $left ms left', ({ shownFor, left }) => {
  expect(remainingSplashMs(shownFor)).toBe(left);
});

test('the browser counts from the page start, when the page drew the splash; a phone from the splash screen', () => {
  jest.spyOn(performance, 'now').mockReturnValue(1234);
  expect(browserClock()).toBe(1234);
  expect(phoneClock()).toBe(0);
});
