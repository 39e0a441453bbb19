/*
 * Draws the app's main frame: a bar of tabs, an indicator over it and one panel for each tab
 * opened so far. A tap or the back action goes through one select function, which updates the
 * controller, the local state and the router's view of whether back is wanted. Panels of other
 * tabs stay mounted but hidden, and TabContext tells each page whether it is really in front. The
 * store version check is started a second after mounting and does not hold up the frame.
 */
import { toastAnchor } from '../../../core/platform/toast_anchor';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { NavigationService } from '../../../core/services/navigation';
import {
  useControllerState,
  type StatefulWidgetWithParams,
  registerScreenController,
} from '../../../core/widgets/controller_state';
import { DrawingBoundary } from '../../../core/widgets/drawing_boundary';
import { ModuleView } from '../../../core/widgets/module_view';
import { asImageIcon } from '../../../core/widgets/pictures';
import { useObs } from '../../../core/widgets/use_obs';
import type { PageComponent, StackEntry } from '../../../routes/app_router';
import type { LazyModule } from '../../../utils/libs/lazy_module/lazy_module';
import {
  PageContext,
  usePageInfo,
  useRouteEntry,
  type PageInfo,
} from '../../../routes/page_context';
import { mainTabs } from './main_tabs';
import { ScreenMainController } from './screen_main_controller';
import './screen_main.css';

// Runs when the module loads, so the class is registered before the component first asks for its
// controller.
registerScreenController(ScreenMainController);

const updateCheckDelayMs = 1000;

/** The tab pages as the route table declares them under the frame, loaded on first use. */
function useTabPages(): ReadonlyMap<string, LazyModule<PageComponent>> {
  // Read once per mount. A tab whose name is not among the route's children has no entry here, and
  // its panel then stays empty.
  return useMemo(() => {
    const children = NavigationService.it.router.pages.get('ScreenMain')?.children ?? [];
    return new Map(children.map((child) => [child.page, child.module]));
  }, []);
}

/** The tab the frame's route asks for (the splash opens the circles tab), else the first. */
function initialTab(entry: StackEntry | null): number {
  const asked = entry?.kind === 'page' ? entry.route.initialChildren?.[0]?.routeName : undefined;
  // findIndex gives -1 when no tab was asked for or the name is unknown, and Math.max turns that
  // into 0, the first tab. A match at index 2 stays 2.
  return Math.max(
    0,
    mainTabs.findIndex((tab) => tab.page === asked),
  );
}

export default function ScreenMain(props: StatefulWidgetWithParams): ReactElement {
  const controller = useControllerState(ScreenMainController, props);
  const tabIndex = useObs(controller.tabIndex);
  const pages = useTabPages();
  const entry = useRouteEntry();
  const pageInfo = usePageInfo();
  // Fixed at mount: a later change of the route entry does not move the user to another tab.
  const [first] = useState(() => initialTab(entry));
  // A tab's page is made on its first activation and kept, with its state, while the frame lives.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([first]));
  const [active, setActive] = useState(first);
  // Mirrors `active` for code that runs outside a render. The back interceptor and `select` read
  // the current tab from it without being made anew on each change.
  const activeNow = useRef(first);

  useEffect(() => {
    // The cleanup cancels the timer, so a frame that goes away within the delay never asks for the
    // check.
    const timer = setTimeout(() => controller.checkForUpdate(), updateCheckDelayMs);
    return () => clearTimeout(timer);
  }, [controller]);

  const select = useCallback(
    (index: number): void => {
      // Stands before the early return, so the controller's index is set even when the current tab
      // is pressed again.
      controller.selectTab(index);
      if (index === activeNow.current) return;
      // Must be written before backChanged below: wantsBack reads this ref, while the state set on
      // the next line only shows in the next render.
      activeNow.current = index;
      setActive(index);
      // A new Set is needed because React compares state by reference, and adding to the old one
      // would not draw the new panel. Adding an index already present changes nothing in its
      // content.
      setVisited((now) => new Set(now).add(index));
      NavigationService.it.router.backChanged();
    },
    [controller],
  );

  useEffect(() => {
    // The controller starts at 0, so only another starting tab has to be passed on. Otherwise the
    // indicator would stand at the first tab while, say, tab 2 is shown.
    if (first !== 0) controller.selectTab(first);
  }, [controller, first]);

  // The first tab is the home tab: on any other, the back action returns to it.
  useEffect(() => {
    if (entry === null) return undefined;
    // The value returned by interceptBack serves as the effect's cleanup, run when the entry
    // changes or the frame unmounts.
    return NavigationService.it.router.interceptBack(entry, {
      wantsBack: () => activeNow.current !== 0,
      onBack: () => select(0),
    });
  }, [entry, select]);

  return (
    <div className="screen-main">
      <div className="screen-main__content">
        {mainTabs.map((tab, index) => {
          // A tab not yet opened gets no panel, so its page is not rendered. Once opened, a panel
          // is only hidden, which keeps its state and scroll container in the tree.
          if (!visited.has(index)) return null;
          const page = pages.get(tab.page);
          const shown = index === active;
          return (
            <div
              key={tab.page}
              id={`tab-${tab.page}`}
              role="tabpanel"
              aria-labelledby={`tab-button-${tab.page}`}
              className={`screen-main__panel${shown ? ' is-active' : ''}`}
              hidden={!shown}
            >
              {page === undefined ? null : (
                <TabContext page={pageInfo} selected={shown}>
                  <DrawingBoundary>
                    <ModuleView module={page}>{(Page) => <Page param={null} />}</ModuleView>
                  </DrawingBoundary>
                </TabContext>
              )}
            </div>
          );
        })}
      </div>
      <div className="screen-main__bottom" {...toastAnchor}>
        <div className="screen-main__bar" role="tablist" aria-label="الأقسام">
          {mainTabs.map((tab, index) => {
            // The button follows the local `active`, whereas the indicator below follows the
            // controller's tabIndex. select sets both, and the indicator moves 20% per index, so
            // index 2 adds 40%.
            const selected = index === active;
            return (
              <button
                key={tab.page}
                id={`tab-button-${tab.page}`}
                type="button"
                role="tab"
                aria-selected={selected}
                aria-controls={`tab-${tab.page}`}
                className={`screen-main__item${selected ? ' is-selected' : ''}`}
                onClick={() => select(index)}
              >
                <span className="screen-main__picture">
                  {asImageIcon(tab.picture, { width: 25, height: 25 })}
                </span>
                <span className="screen-main__label">{tab.label}</span>
              </button>
            );
          })}
        </div>
        <span
          className="screen-main__indicator"
          aria-hidden="true"
          style={{ right: `calc(${String(tabIndex)} * 20% + 35px * var(--sw, 1) - 10px)` }}
        />
      </div>
    </div>
  );
}

/** A tab's page is in front while the frame is and its tab is the selected one. */
function TabContext({
  page,
  selected,
  children,
}: {
  readonly page: PageInfo;
  readonly selected: boolean;
  readonly children: ReactNode;
}): ReactElement {
  const inFront = page.inFront && selected;
  // Memoised so that pages reading the context are not redrawn by a frame render that changed
  // neither the page info nor this tab's selection.
  const info = useMemo(() => ({ ...page, inFront }), [page, inFront]);
  return <PageContext.Provider value={info}>{children}</PageContext.Provider>;
}
