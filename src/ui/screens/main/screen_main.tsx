import { lazy, Suspense, useEffect, useMemo, useState, type ReactElement } from 'react';
import { NavigationService } from '../../../core/services/navigation';
import {
  useControllerState,
  type StatefulWidgetWithParams,
} from '../../../core/widgets/controller_state';
import { LoadingSpinner } from '../../../core/widgets/loading_spinner';
import { asImageIcon } from '../../../core/widgets/pictures';
import { useObs } from '../../../core/widgets/use_obs';
import type { PageComponent } from '../../../routes/app_router';
import { mainTabs } from './main_tabs';
import { ScreenMainController } from './screen_main_controller';
import './screen_main.css';

const updateCheckDelayMs = 1000;

/** The tab pages as the route table declares them under the frame, loaded on first use. */
function useTabPages(): ReadonlyMap<string, PageComponent> {
  return useMemo(() => {
    const children = NavigationService.it.router.pages.get('ScreenMain')?.children ?? [];
    return new Map(
      children.map((child) => [
        child.page,
        lazy(() => child.load().then((page) => ({ default: page }))),
      ]),
    );
  }, []);
}

export default function ScreenMain(props: StatefulWidgetWithParams): ReactElement {
  const controller = useControllerState(ScreenMainController, props);
  const tabIndex = useObs(controller.tabIndex);
  const pages = useTabPages();
  // A tab's page is made on its first activation and kept, with its state, while the frame lives.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [active, setActive] = useState(0);

  useEffect(() => {
    const timer = setTimeout(() => controller.checkForUpdate(), updateCheckDelayMs);
    return () => clearTimeout(timer);
  }, [controller]);

  const select = (index: number): void => {
    controller.selectTab(index);
    if (index === active) return;
    setActive(index);
    setVisited((now) => new Set(now).add(index));
  };

  return (
    <div className="screen-main">
      <div className="screen-main__content">
        {mainTabs.map((tab, index) => {
          if (!visited.has(index)) return null;
          const Page = pages.get(tab.page);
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
              <Suspense fallback={<LoadingSpinner />}>
                {Page == null ? null : <Page param={null} />}
              </Suspense>
            </div>
          );
        })}
      </div>
      <div className="screen-main__bottom">
        <div className="screen-main__bar" role="tablist" aria-label="الأقسام">
          {mainTabs.map((tab, index) => {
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
