import { asapScheduler, observeOn, Subject, type Subscription } from 'rxjs';
import { getIt } from '../di/injection';
import { reportBackgroundFailure } from '../utils/background_failure';

/** A message to every shown screen that something changed. */
export abstract class Event {
  send(): void {
    EventBus.it.send(this);
  }
}

export type EventHandler = (event: Event) => void | Promise<void>;

/**
 * Broadcasts events to the subscriptions present when each event is sent. Delivery happens after
 * the sender's current synchronous step, in sending order, and never waits for a handler.
 */
export class EventBus {
  private readonly subject = new Subject<Event>();
  /** Keyed by the owner's identity; a key exists only while its owner has subscriptions. */
  private readonly subscriptions = new Map<object, Subscription[]>();

  static get it(): EventBus {
    return getIt.get(EventBus);
  }

  send(event: Event): void {
    this.subject.next(event);
  }

  listen(owner: object, handler: EventHandler): void {
    const subscription = this.subject
      .pipe(observeOn(asapScheduler))
      .subscribe((event) => deliver(handler, event));
    const owned = this.subscriptions.get(owner);
    if (owned === undefined) this.subscriptions.set(owner, [subscription]);
    else owned.push(subscription);
  }

  dispose(owner: object): void {
    const owned = this.subscriptions.get(owner);
    if (owned === undefined) return;
    for (const subscription of owned) subscription.unsubscribe();
    this.subscriptions.delete(owner);
  }
}

/** One failing screen must not stop the others from hearing later events. */
function deliver(handler: EventHandler, event: Event): void {
  try {
    const result = handler(event);
    if (result instanceof Promise) result.catch(reportBackgroundFailure('An event handler'));
  } catch (error) {
    reportBackgroundFailure('An event handler')(error);
  }
}
