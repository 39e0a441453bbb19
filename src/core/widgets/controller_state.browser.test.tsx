/*
 * Mounts a small screen through `useControllerState` in a real browser and checks what its
 * controller was told. The controller records its starts, events and disposals, and the tests read
 * these records after a plain mount, after React's double mount and after the page is taken down.
 * The container registrations are made once and serve all the tests, as does the event bus. The
 * list of controllers made is emptied after each test, while the render counter keeps growing and
 * is therefore compared only with an earlier reading.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { StrictMode, useEffect, type ReactElement } from 'react';
import { renderInApp, unmountApp } from '../../test_support/render_app';
import { Obs } from '../../utils/obs';
import { SyncAllData } from '../../utils/events/sync_all_data';
import { getIt } from '../di/injection';
import { BaseController } from '../page_state';
import { Param } from '../param';
import { type Event, EventBus } from '../services/event';
import { type StatefulWidgetWithParams, useControllerState } from './controller_state';
import { useObs } from './use_obs';

class CircleParam extends Param {
  constructor(readonly name: string) {
    super();
  }
}

/**
 * Holds each instance constructed, also one that React makes and then drops.
 */
const made: CircleController[] = [];

class CircleController extends BaseController {
  readonly title = new Obs<string>('');
  /**
   * The object's content does not matter. It is there to be written back unchanged, to see whether
   * a write of the same reference still draws the view.
   */
  readonly renders = new Obs<object>({});
  /**
   * A list rather than a flag, so that a second start would show as a second entry.
   */
  started: (Param | null)[] = [];
  heard: Event[] = [];
  disposals = 0;

  constructor() {
    // The base gets no repository, so nothing this controller runs may reach for one.
    super(undefined as never);
    made.push(this);
  }

  /**
   * The title is written before the pending promise is returned, so a heading that carries it
   * proves that the start has run and that the view did not wait for its end.
   */
  override initState(params: Param | null): Promise<void> {
    this.started.push(params);
    this.title.value = params instanceof CircleParam ? params.name : 'بلا حلقة';
    // Never settles: the view must not wait for it.
    return new Promise(() => undefined);
  }

  override onEvents(event: Event): Promise<void> {
    this.heard.push(event);
    return Promise.resolve();
  }

  /**
   * The hook looks for this method at run time; a count, unlike a flag, also reveals a second
   * disposal.
   */
  dispose(): void {
    this.disposals += 1;
  }
}

let renderCount = 0;

function ScreenCircle(props: StatefulWidgetWithParams<CircleParam>): ReactElement {
  const controller = useControllerState(CircleController, props);
  const title = useObs(controller.title);
  // The value is not used: the call is here for its subscription, through which a write to
  // `renders` draws the view again.
  useObs(controller.renders);
  // Without a dependency list the effect runs after each committed render, which is what the
  // counter needs.
  useEffect(() => {
    renderCount += 1;
  });
  return <h1>{title}</h1>;
}

/**
 * Lets one timer turn pass, so that zero-delay timers queued earlier, such as the hook's check
 * whether the view is gone, have run before the test looks.
 */
const deliveries = () => new Promise((resolve) => setTimeout(resolve, 0));
/** The controller the view uses: React may make and drop an extra one in development. */
const lastMade = (): CircleController => {
  // StrictMode calls the state initialiser twice, so two controllers may be made for one view;
  // only the one kept reaches the effect that starts it.
  const started = made.filter((controller) => controller.started.length > 0);
  const controller = started.at(-1);
  if (!controller) throw new Error('no controller was started');
  return controller;
};

/** The page shown as React's development mode mounts it: twice, the first one dropped. */
async function showUnderDoubleMount(): Promise<CircleController> {
  await renderInApp(
    <StrictMode>
      <ScreenCircle />
    </StrictMode>,
  );
  await expect.element(page.getByRole('heading')).toBeVisible();
  return lastMade();
}

afterEach(() => {
  made.length = 0;
});

beforeAll(() => {
  getIt.registerSingleton(EventBus, () => new EventBus());
  getIt.registerFactory(CircleController, () => new CircleController());
});

afterEach(unmountApp);

describe('the screen state', () => {
  test('copies the parameter by reference and starts the controller once, under double mount', async () => {
    const param = new CircleParam('حلقة الفجر');
    await renderInApp(
      <StrictMode>
        <ScreenCircle param={param} />
      </StrictMode>,
    );
    await expect.element(page.getByRole('heading', { name: 'حلقة الفجر' })).toBeVisible();
    const controller = lastMade();
    // Tests identity, so a copy with the same name would fail.
    expect(controller.params).toBe(param);
    expect(controller.started).toEqual([param]);
  });

  test('without a parameter the controller starts with null', async () => {
    await renderInApp(<ScreenCircle />);
    await expect.element(page.getByRole('heading', { name: 'بلا حلقة' })).toBeVisible();
    expect(lastMade().started).toEqual([null]);
  });

  test('hears each event once while shown, under double mount, and none after closing', async () => {
    const controller = await showUnderDoubleMount();
    const first = new SyncAllData();
    EventBus.it.send(first);
    await deliveries();
    // A subscription left over from the first of the two mounts would give two entries here.
    expect(controller.heard).toEqual([first]);
    await unmountApp();
    EventBus.it.send(new SyncAllData());
    await deliveries();
    expect(controller.heard).toEqual([first]);
  });

  test('disposes the controller once its page is gone, not at the double mount', async () => {
    const controller = await showUnderDoubleMount();
    await deliveries();
    // The double mount takes the mount count from 1 to 0 and back to 1, so the delayed check finds
    // 1 and leaves the controller alone.
    expect(controller.disposals).toBe(0);
    await unmountApp();
    // Polled because the disposal happens in a timer after the unmount, not during it.
    await expect.poll(() => controller.disposals).toBe(1);
  });

  test('a write of the same object renders again', async () => {
    await renderInApp(<ScreenCircle />);
    await expect.element(page.getByRole('heading')).toBeVisible();
    const controller = lastMade();
    // Read only once the heading is visible, so that the first render is not mistaken for the one
    // the write causes.
    const before = renderCount;
    const same = controller.renders.value;
    controller.renders.value = same;
    await expect.poll(() => renderCount).toBeGreaterThan(before);
  });
});
