/*
 * Pins down how Obs separates the write, which is immediate, from its notifications, which arrive
 * asynchronously. Tests therefore write first, then await the queue before checking what listeners
 * saw.
 */
import { describe, expect, test } from 'vitest';
import { Obs, ObsClosedError } from './obs';

/**
 * The asap scheduler delivers in microtasks, which run before a zero-delay timer, so queued
 * notifications have arrived once this resolves.
 */
const notifications = () => new Promise((resolve) => setTimeout(resolve, 0));

function listened<T>(obs: Obs<T>): T[] {
  const seen: T[] = [];
  obs.listen((value) => seen.push(value));
  return seen;
}

describe('Obs', () => {
  test('a write is readable at once and notifies later, in write order', async () => {
    const obs = new Obs(1);
    const seen = listened(obs);
    obs.value = 2;
    obs.value = 3;
    expect(obs.value).toBe(3);
    expect(seen).toEqual([]);
    await notifications();
    expect(seen).toEqual([1, 2, 3]);
  });

  test('writing the value it already holds notifies again', async () => {
    const record = { name: 'حلقة' };
    const obs = new Obs(record);
    const seen = listened(obs);
    let changes = 0;
    obs.subscribe(() => (changes += 1));
    const before = obs.version;
    obs.value = record;
    obs.value = record;
    expect(obs.version).toBe(before + 2);
    await notifications();
    // The listener gets the starting value plus two writes, three entries; the subscriber below
    // counts only the writes, so 2.
    expect(seen).toEqual([record, record, record]);
    expect(changes).toBe(2);
  });

  test('a late listener starts from the current value only', async () => {
    const obs = new Obs('a');
    obs.value = 'b';
    obs.value = 'c';
    obs.value = 'd';
    // Earlier writes are not replayed: listening captures the value held at this moment.
    const seen = listened(obs);
    await notifications();
    expect(seen).toEqual(['d']);
  });

  test('a seed of null is a value', async () => {
    const obs = new Obs<string | null>(null);
    const seen = listened(obs);
    await notifications();
    expect(obs.value).toBeNull();
    expect(seen).toEqual([null]);
  });

  test('subscribe stops when asked', async () => {
    const obs = new Obs(0);
    let changes = 0;
    const stop = obs.subscribe(() => (changes += 1));
    obs.value = 1;
    // Stopping also drops the notification for the write of 1, still queued, so the count stays 0.
    stop();
    obs.value = 2;
    await notifications();
    expect(changes).toBe(0);
  });

  test('after dispose the last value stays readable and a write fails without changing it', () => {
    const obs = new Obs(5);
    obs.value = 6;
    obs.dispose();
    expect(obs.value).toBe(6);
    // The setter checks for disposal before assigning, which keeps 6 in place.
    expect(() => (obs.value = 7)).toThrow(ObsClosedError);
    expect(obs.value).toBe(6);
  });
});
