/*
 * Checks the three parsers that turn the host's command line and environment text into typed
 * settings. Each parser gets tables of accepted inputs with their exact results, and refusals are
 * matched by message, so the error wording is partly fixed here too. The parsers take their input
 * as parameters, so no case touches the real process arguments or environment.
 */
import { describe, expect, it } from 'vitest';
import { parseHostArguments, parsePort, parseSwitch, type HostArguments } from './command-line';

describe('parseHostArguments', () => {
  // Every row spells out the whole result, so a flag that also changed another field would fail.
  it.each<[string[], HostArguments]>([
    [[], { open: true, link: null, verbose: false, browser: false, handOffOnly: false }],
    [['--no-open'], { open: false, link: null, verbose: false, browser: false, handOffOnly: false }],
    [['--browser'], { open: true, link: null, verbose: false, browser: true, handOffOnly: false }],
    [['--verbose'], { open: true, link: null, verbose: true, browser: false, handOffOnly: false }],
    [['--hand-off-only'], { open: true, link: null, verbose: false, browser: false, handOffOnly: true }],
    [
      ['--link', 'ambervale://x?y=1'],
      { open: true, link: 'ambervale://x?y=1', verbose: false, browser: false, handOffOnly: false },
    ],
    [
      ['--link=ambervale://x'],
      { open: true, link: 'ambervale://x', verbose: false, browser: false, handOffOnly: false },
    ],
    [
      ['--link', 'ambervale://x', '--no-open'],
      { open: false, link: 'ambervale://x', verbose: false, browser: false, handOffOnly: false },
    ],
  ])('reads %j', (argv, expected) => {
    expect(parseHostArguments(argv)).toEqual(expected);
  });

  // Each argv is wrapped in a second array because `it.each` spreads the outer one into
  // parameters. `--link --no-open` is refused since a value starting with `--` counts as a missing
  // URL.
  it.each([[['--link']], [['--link', '--no-open']], [['--open']], [['extra']]])(
    'refuses %j with the usage',
    (argv) => {
      expect(() => parseHostArguments(argv)).toThrow(/Usage: ambervale/);
    },
  );
});

describe('parsePort', () => {
  it.each<[string | undefined, number]>([
    [undefined, 0],
    ['', 0],
    ['0', 0],
    ['8123', 8123],
    ['65535', 65_535],
  ])('reads %j as %i', (setting, expected) => {
    expect(parsePort(setting)).toBe(expected);
  });

  // -1 and 65536 lie just outside the range, 80.5 is not an integer, and `http` becomes NaN.
  it.each([['-1'], ['65536'], ['80.5'], ['http']])('refuses %j', (setting) => {
    expect(() => parsePort(setting)).toThrow(/AMBERVALE_PORT/);
  });
});

describe('parseSwitch', () => {
  // ' TRUE ' is trimmed and lower-cased to `true` before the lookup.
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['0', false],
    ['off', false],
    ['1', true],
    [' TRUE ', true],
    ['yes', true],
  ])('reads %j as %s', (setting, expected) => {
    expect(parseSwitch('AMBERVALE_VERBOSE', setting)).toBe(expected);
  });

  it('refuses a value that is neither on nor off, naming the variable', () => {
    expect(() => parseSwitch('AMBERVALE_VERBOSE', 'loud')).toThrow(/AMBERVALE_VERBOSE/);
  });
});
