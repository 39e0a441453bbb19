/*
 * Checks the event bus from sending to delivery: what is heard, by whom, in which order, and what
 * survives a dispose or a failing handler. Sends return before any handler runs, so the tests send
 * first, wait for `deliveries`, and then compare what the recorders heard. The first test goes
 * through the registered singleton, because an event's own `send` looks the bus up there; the
 * other bus tests build a private bus so that no subscription carries over.
 */
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { EventLogin } from '../../utils/events/login_events';
import { SyncAllData } from '../../utils/events/sync_all_data';
import { EventUpdateProfile as ProfileFormFilled } from '../../utils/events/update_profile_events';
import { EventUpdateProfile as ProfileUpdated } from '../../utils/events/update_profile';
import { getIt } from '../di/injection';
import { type Event, EventBus } from './event';

beforeAll(() => getIt.registerSingleton(EventBus, () => new EventBus()));

/** Lets every pending delivery run. */
const deliveries = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Returns the live array, which keeps filling after the call. Without an `owner` argument each
 * call gets a fresh object, so disposing another owner leaves this recorder subscribed.
 */
function recorder(bus: EventBus, owner: object = {}): Event[] {
  const heard: Event[] = [];
  bus.listen(owner, (event) => {
    heard.push(event);
  });
  return heard;
}

describe('EventBus', () => {
  test('delivers after the sender has moved on, in sending order', async () => {
    const heard = recorder(EventBus.it);
    const first = new SyncAllData();
    const second = new EventLogin();
    first.send();
    second.send();
    // Still empty in the same synchronous step: the bus hands events over through `asapScheduler`.
    expect(heard).toEqual([]);
    await deliveries();
    expect(heard).toEqual([first, second]);
  });

  test('reaches only the subscriptions present when the event was sent', async () => {
    const bus = new EventBus();
    const early = recorder(bus);
    const before = new SyncAllData();
    bus.send(before);
    // Subscribes while the delivery of `before` is still pending. The subject has already passed
    // `before` to its subscribers, so waiting does not bring it here.
    const late = recorder(bus);
    const after = new EventLogin();
    bus.send(after);
    await deliveries();
    expect(early).toEqual([before, after]);
    expect(late).toEqual([after]);
  });

  test('an event sent while nobody listens is lost', async () => {
    const bus = new EventBus();
    bus.send(new SyncAllData());
    const heard = recorder(bus);
    await deliveries();
    expect(heard).toEqual([]);
  });

  test('dispose cancels every subscription of its owner, even a delivery already pending', async () => {
    const bus = new EventBus();
    const owner = {};
    const handler = vi.fn();
    bus.listen(owner, handler);
    bus.listen(owner, handler);
    const other = recorder(bus);
    bus.send(new SyncAllData());
    await deliveries();
    // The same handler was registered twice under one owner, which makes two subscriptions, so one
    // event means two calls.
    expect(handler).toHaveBeenCalledTimes(2);

    const last = new EventLogin();
    bus.send(last);
    // Comes after the send but before the delivery. Unsubscribing also drops the scheduled call,
    // so the count stays at 2 while the other owner still hears `last`.
    bus.dispose(owner);
    await deliveries();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(other.at(-1)).toBe(last);
  });

  test('dispose of an owner that never subscribed does nothing', async () => {
    const bus = new EventBus();
    const heard = recorder(bus);
    bus.dispose({});
    bus.send(new SyncAllData());
    await deliveries();
    expect(heard).toHaveLength(1);
  });

  test('a handler that sends keeps every listener in sending order', async () => {
    const bus = new EventBus();
    const reply = new EventLogin();
    bus.listen({}, (event) => {
      if (event instanceof SyncAllData) bus.send(reply);
    });
    const heard = recorder(bus);
    const first = new SyncAllData();
    const second = new SyncAllData();
    bus.send(first);
    bus.send(second);
    await deliveries();
    // Both original events are queued before the first handler runs, so each reply queues behind
    // them. Synchronous delivery would let the recorder hear `reply` before `first`.
    expect(heard).toEqual([first, second, reply, reply]);
  });

  test('a failing handler does not stop later events or other handlers', async () => {
    const bus = new EventBus();
    bus.listen({}, () => {
      throw new Error('sync failure');
    });
    bus.listen({}, () => Promise.reject(new Error('async failure')));
    const heard = recorder(bus);
    // Both failures, the thrown and the rejected one, are reported rather than passed on to the
    // bus; the mock keeps that output out of the test run.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bus.send(new SyncAllData());
    bus.send(new SyncAllData());
    await deliveries();
    expect(heard).toHaveLength(2);
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });

  test('the two profile-update events are different types', () => {
    // Checked in both directions, since a subclass relation either way would let an `instanceof`
    // filter take one event for the other.
    expect(new ProfileUpdated()).not.toBeInstanceOf(ProfileFormFilled);
    expect(new ProfileFormFilled()).not.toBeInstanceOf(ProfileUpdated);
  });
});
