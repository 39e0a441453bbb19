// The list view of every list screen: it starts the first load, shows a spinner, the error, the
// empty text or the items, and reloads on a pull-down.
import { IonRefresher, IonRefresherContent } from '@ionic/react';
import {
  Fragment,
  useCallback,
  useEffect,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { RequestListAdapter } from '../../repository/request_list_adapter';
import { RequestUiState, type RequestState } from '../page_state';
import { PresenterService } from '../services/presenter';
import { logger } from '../utils/logger';
import { debugPrint } from '../utils/debug_print';
import { markFirstListShown } from './first_list';
import { LoadingSpinner } from './loading_spinner';
import './remote_sliver_list.css';

export interface RemoteSliverListProps<T> {
  readonly adapter: RequestListAdapter<T>;
  readonly itemBuilder: (item: T, index: number) => ReactNode;
  /** Shown when there are no items; the localised "no data" text when absent. */
  readonly emptyWidget?: ReactNode | undefined;
  /** A CSS length; 0.7 of the screen height when absent. */
  readonly emptyHeight?: string | undefined;
}

const defaultBoxHeight = '70vh';

/** A short, stable number per state object, for the log lines that tell states apart. */
const stateIds = new WeakMap<RequestState, number>();
let nextStateId = 1;
function stateId(state: RequestState): number {
  let id = stateIds.get(state);
  if (id === undefined) {
    id = nextStateId++;
    stateIds.set(state, id);
  }
  return id;
}

export function RemoteSliverList<T>(props: RemoteSliverListProps<T>): ReactElement {
  const { adapter, itemBuilder, emptyWidget, emptyHeight = defaultBoxHeight } = props;
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = adapter.state$.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [adapter],
  );
  const state = useSyncExternalStore(subscribe, () => adapter.state);

  useEffect(() => {
    if (state.uiState !== RequestUiState.loading) markFirstListShown();
    switch (state.uiState) {
      case RequestUiState.loading:
        if (!adapter.isBusy) void adapter.launch();
        break;
      case RequestUiState.error: {
        // Once per error state entered, not at every render of it.
        const message = state.failure?.message ?? '';
        PresenterService.it.showLoadFailureToast(message);
        logger.error(`hash:${stateId(state)}  name:${message}`);
        break;
      }
      case RequestUiState.success:
        if (adapter.items.length > 0) {
          debugPrint(`hash:${stateId(state)}  name:${String(state.uiState)} return: SliverList`);
        }
        break;
      case RequestUiState.empty:
        break;
    }
  }, [adapter, state]);

  const localizations = PresenterService.it.localizations;
  let part: ReactNode;
  if (state.uiState === RequestUiState.loading) {
    part = (
      <div className="qv-remote-list-centre" style={{ height: defaultBoxHeight }}>
        <LoadingSpinner />
      </div>
    );
  } else if (state.uiState === RequestUiState.error) {
    part = (
      <div className="qv-remote-list-centre" style={{ height: defaultBoxHeight }}>
        <p className="as-written">{localizations?.errorOccurred}</p>
      </div>
    );
  } else if (state.uiState === RequestUiState.success && adapter.items.length > 0) {
    part = adapter.items.map((item, index) => (
      <Fragment key={index}>{itemBuilder(item, index)}</Fragment>
    ));
  } else {
    part = (
      <div className="qv-remote-list-centre" style={{ height: emptyHeight }}>
        {emptyWidget ?? <p>{localizations?.noDataFound}</p>}
      </div>
    );
  }

  return (
    <div className="qv-remote-list">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          void adapter.refresh().finally(() => void event.detail.complete());
        }}
      >
        <IonRefresherContent refreshingSpinner="circular" />
      </IonRefresher>
      {part}
      <div className="qv-remote-list-footer" />
    </div>
  );
}
