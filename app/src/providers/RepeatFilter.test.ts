/*
 * Plays scripted timelines against a filter with a 1000 ms window and checks which sightings are
 * read. The clock is a plain variable that the steps set, so no real time passes.
 */
import { RepeatFilter } from './RepeatFilter';

type Step = [
  at: number,
  action: 'see' | 'pause' | 'resume' | 'reset',
  code?: string,
  read?: boolean,
];

// A window of 1000 ms; each row is what the camera (or the scanner) does at a moment.
test.each<[string, Step[]]>([
  [
    'frames of one code in a row are read once',
    [
      [0, 'see', 'A', true],
      [200, 'see', 'A', false],
      [900, 'see', 'A', false],
      [1500, 'see', 'A', false],
    ],
  ],
  [
    'a code out of sight for the window is read again',
    [
      [0, 'see', 'A', true],
      [999, 'see', 'A', false],
      [2000, 'see', 'A', true],
    ],
  ],
  [
    'another code is read at once, and the first after it too',
    [
      [0, 'see', 'A', true],
      [100, 'see', 'B', true],
      [200, 'see', 'A', true],
    ],
  ],
  [
    'time with the scanner closed does not count',
    [
      [0, 'see', 'A', true],
      [100, 'pause'],
      [30_000, 'resume'],
      [30_500, 'see', 'A', false],
    ],
  ],
  [
    'only time with the scanner open counts',
    [
      [0, 'see', 'A', true],
      [600, 'pause'],
      [30_000, 'resume'],
      [30_500, 'see', 'A', true],
    ],
  ],
  [
    'a reset forgets the last code',
    [
      [0, 'see', 'A', true],
      [10, 'reset'],
      [20, 'see', 'A', true],
    ],
  ],
])('%s', (_name, steps) => {
  let now = 0;
  const filter = new RepeatFilter(1000, () => now);
  // In the row with a pause at 600, resuming at 30000 moves the last sighting from 0 to 29400, so
  // at 30500 the gap is 1100 and the code is read.
  for (const [at, action, code, read] of steps) {
    // Set before the action, because the filter reads the clock inside its call.
    now = at;
    // Pairing the result with its moment makes a failure name the step.
    if (action === 'see') expect([at, filter.takes(code ?? '')]).toEqual([at, read]);
    else filter[action]();
  }
});
