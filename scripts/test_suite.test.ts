/**
 * @jest-environment node
 */
import { jestWorkers, parseArgs } from './test_suite';

describe('parseArgs', () => {
  it.each([
    [[], {}],
    [['--maxWorkers=8'], { maxWorkers: 8 }],
    [['--maxWorkers', '3'], { maxWorkers: 3 }],
  ])('%j → %j', (argv, parsed) => expect(parseArgs(argv)).toEqual(parsed));

  // A bare `--maxWorkers` is refused because the missing next argument becomes NaN, which is no
  // whole number.
  it.each([[['--maxWorkers=0']], [['--maxWorkers=1.5']], [['--maxWorkers']], [['--watch']], [['journeys']]])('refuses %j', (argv) => {
    expect(() => parseArgs(argv)).toThrow();
  });
});

// At 1.25e9 bytes a worker, 7e9 free gives 5.6, rounded down to 5; 0.5e9 gives 0, raised to 1.
describe('jestWorkers', () => {
  const GB = 1e9;
  it.each([
    // [cores, free memory, workers]
    [8, 32 * GB, 8],
    [15, 7 * GB, 5],
    [8, 0.5 * GB, 1],
  ])('%i cores with %d bytes free: %i workers', (cores, free, workers) => expect(jestWorkers(cores, free)).toBe(workers));
});
