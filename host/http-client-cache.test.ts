/*
 * Tests the cache against a factory that makes no connections and only records what it was asked
 * to create. Identity of the returned clients shows whether a lookup hit, and the recorded options
 * show which clients had to be made again.
 */
import { describe, expect, it } from 'vitest';
import type { HttpClient, HttpClientFactory, HttpClientOptions } from '../src/platform/platform';
import { HttpClientCache } from './http-client-cache';

/** A factory that records the options of every client it makes. */
function recordingFactory(): HttpClientFactory & { made: HttpClientOptions[] } {
  const made: HttpClientOptions[] = [];
  return {
    made,
    // A fresh object per call is what lets toBe tell a cached client from a new one.
    create(options): HttpClient {
      made.push(options);
      return {
        request: () => Promise.reject(new Error('not used')),
        download: () => Promise.reject(new Error('not used')),
      };
    },
  };
}

const options = (baseUrl: string | undefined, receiveTimeoutMs = 1_000): HttpClientOptions => ({
  ...(baseUrl === undefined ? {} : { baseUrl }),
  connectTimeoutMs: 500,
  receiveTimeoutMs,
});

describe('HttpClientCache', () => {
  it('hands out one client for equal options and a new one for different options', () => {
    const factory = recordingFactory();
    const cache = new HttpClientCache(factory);
    const first = cache.get(options('https://a.example'));
    // The copy is another object with the same values, so a hit proves that options are compared
    // by content.
    expect(cache.get({ ...options('https://a.example') })).toBe(first);
    expect(cache.get(options('https://a.example', 2_000))).not.toBe(first);
    expect(cache.get(options(undefined))).not.toBe(first);
    expect(factory.made).toHaveLength(3);
  });

  it('drops the least recently used client beyond its capacity', () => {
    const factory = recordingFactory();
    const cache = new HttpClientCache(factory, 2);
    const a = cache.get(options('https://a.example'));
    cache.get(options('https://b.example'));
    // This lookup moves a behind b, so adding c to the full cache drops b. The later request for b
    // must therefore create a second client, the fourth entry recorded.
    expect(cache.get(options('https://a.example'))).toBe(a);
    cache.get(options('https://c.example'));
    expect(cache.get(options('https://a.example'))).toBe(a);
    cache.get(options('https://b.example'));
    expect(factory.made.map((made) => made.baseUrl)).toEqual([
      'https://a.example',
      'https://b.example',
      'https://c.example',
      'https://b.example',
    ]);
  });
});
