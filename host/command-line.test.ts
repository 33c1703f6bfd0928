import { describe, expect, it } from 'vitest';
import { parseHostArguments, parsePort, type HostArguments } from './command-line';

describe('parseHostArguments', () => {
  it.each<[string[], HostArguments]>([
    [[], { open: true, link: null }],
    [['--no-open'], { open: false, link: null }],
    [['--link', 'ambervale://x?y=1'], { open: true, link: 'ambervale://x?y=1' }],
    [['--link=ambervale://x'], { open: true, link: 'ambervale://x' }],
    [['--link', 'ambervale://x', '--no-open'], { open: false, link: 'ambervale://x' }],
  ])('reads %j', (argv, expected) => {
    expect(parseHostArguments(argv)).toEqual(expected);
  });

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

  it.each([['-1'], ['65536'], ['80.5'], ['http']])('refuses %j', (setting) => {
    expect(() => parsePort(setting)).toThrow(/AMBERVALE_PORT/);
  });
});
