// The screen state of every view: a new controller from the container, the view's parameter
// copied in by reference, the controller subscribed to the event bus while the view is shown,
// `initState` started (never awaited), and when the view goes away the subscriptions cancelled
// and the controller's own `dispose`, for a controller that has one, called.
import { useEffect, useState } from 'react';
import { useRouteEntry } from '../../routes/page_context';
import { DataRepository } from '../../repository/data_repository';
import { getIt } from '../di/injection';
import type { BaseController } from '../page_state';
import type { Param } from '../param';
import { EventBus } from '../services/event';

/** What every screen view takes: its optional parameter object. */
export interface StatefulWidgetWithParams<P extends Param = Param> {
  readonly param?: P | null;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- controllers take their repository
type ControllerClass<C> = abstract new (...args: any[]) => C;

/**
 * Registers a screen's controller factory with the screen's own module, which loads on the
 * screen's first opening: the controller, and what it alone needs, stay out of start-up. The
 * factory gives each lookup a new controller made with the repository.
 */
export function registerScreenController<C extends BaseController>(
  type: new (repository: DataRepository) => C,
): void {
  // A module loaded again (a development reload) finds its controller registered already.
  if (!getIt.isRegistered(type)) getIt.registerFactory(type, () => new type(DataRepository.it));
}

/** Controllers whose `initState` has run: a remounted view must not start its screen twice. */
const started = new WeakSet<BaseController>();
/** Mounts of each controller's view; the controller is disposed only when the last one has gone. */
const mounts = new WeakMap<BaseController, number>();
/** Controllers whose view is shown, or whose work has not ended since it went. */
const working = new Set<BaseController>();

/**
 * Waits for the work of every screen shown, and of the screens gone whose work had not ended:
 * true when there was any. Tests wait so for the application to settle.
 */
export async function screensSettled(): Promise<boolean> {
  const waited = await Promise.all([...working].map((controller) => controller.settled()));
  return waited.includes(true);
}

interface Disposable {
  dispose(): void;
}

function hasDispose(controller: BaseController): controller is BaseController & Disposable {
  return typeof (controller as Partial<Disposable>).dispose === 'function';
}

/**
 * React's development double mount unmounts and mounts again at once, so whether the view really
 * ended is read a turn later, not in the cleanup.
 */
function disposeWhenGone(controller: BaseController): void {
  setTimeout(() => {
    if (mounts.get(controller) !== 0) return;
    if (hasDispose(controller)) controller.dispose();
    void controller.settled().then(() => {
      if (mounts.get(controller) === 0) working.delete(controller);
    });
  }, 0);
}

export function useControllerState<C extends BaseController>(
  type: ControllerClass<C>,
  props: StatefulWidgetWithParams,
): C {
  const [controller] = useState<C>(() => getIt.get<C>(type));
  const param = props.param ?? null;
  const entry = useRouteEntry();

  useEffect(() => {
    controller.params = param;
    controller.screenRoute = entry;
    // A fresh owner per mount: the development double mount disposes the first subscription and
    // keeps exactly one.
    const owner = {};
    EventBus.it.listen(owner, (event) => controller.hear(event));
    working.add(controller);
    if (!started.has(controller)) {
      started.add(controller);
      controller.start(controller.params);
    }
    mounts.set(controller, (mounts.get(controller) ?? 0) + 1);
    return () => {
      EventBus.it.dispose(owner);
      mounts.set(controller, (mounts.get(controller) ?? 1) - 1);
      disposeWhenGone(controller);
    };
    // The parameter is fixed when the view is made; a screen keeps the one it opened with.
  }, [controller]);

  return controller;
}
