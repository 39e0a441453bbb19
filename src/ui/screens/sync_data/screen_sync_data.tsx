/*
 * Shows how many local records still wait for upload, lets the user start an upload, and lists the
 * records the server refused, each with a button to discard it. All state lives in the controller
 * as observables: the page subscribes to the status text, the refused list and the upload flag,
 * and each count is read in a row component of its own. Presses go back to the controller, and
 * their effect returns through the same observables, so nothing is copied into component state.
 */
import { toastAnchor } from '../../../core/platform/toast_anchor';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { sync } from 'ionicons/icons';
import type { ReactElement } from 'react';
import {
  useControllerState,
  type StatefulWidgetWithParams,
  registerScreenController,
} from '../../../core/widgets/controller_state';
import { asImageIcon } from '../../../core/widgets/pictures';
import { QVScaffold } from '../../../core/widgets/qv_scaffold';
import { useObs } from '../../../core/widgets/use_obs';
import { refusedKey } from '../../../core/services/sync/upload_refusals';
import { SyncDataController, type SyncRow } from './sync_data_controller';
import './screen_sync_data.css';

// Runs when the module loads, so the class is registered before a render can ask
// useControllerState for it.
registerScreenController(SyncDataController);

/**
 * A hook must not be called inside the map callback that draws the rows, so each row is a
 * component and holds its own subscription.
 */
function CountRow({ row }: { readonly row: SyncRow }): ReactElement {
  const count = useObs(row.count);
  return (
    <div className="sync-data__row">
      <dt>{row.label}</dt>
      <dd>{String(count)}</dd>
    </div>
  );
}

export default function ScreenSyncData(props: StatefulWidgetWithParams): ReactElement {
  const controller = useControllerState(SyncDataController, props);
  // Empty until the first count has finished, so the status paragraph has no text at first.
  const status = useObs(controller.statusMessage);
  // The upload service owns this list, so it can change while the page is open without a press
  // here.
  const refused = useObs(controller.refused);
  const uploading = useObs(controller.uploading);
  const body = (
    <div className="sync-data">
      <div className="sync-data__card">
        {asImageIcon('ic_sync_data.png', { height: 170 })}
        <p className="sync-data__status" role="status">
          {status}
        </p>
        <dl className="sync-data__rows">
          {controller.rows.map((row) => (
            <CountRow key={row.label} row={row} />
          ))}
        </dl>
      </div>
    </div>
  );
  return (
    <div className="sync-data-page">
      <QVScaffold title="مزامنة البيانات" body={body} />
      {/* With the bottom controls, so that a toast stands above the list and its buttons. */}
      <div className="sync-data__bottom" {...toastAnchor}>
        {refused.length > 0 && (
          <ul className="sync-data__refused" aria-label="ما لم يقبله الخادم">
            {refused.map((record) => (
              <li key={refusedKey(record)}>
                <span>{record.text}</span>
                <IonButton
                  className="sync-data__discard"
                  fill="outline"
                  size="small"
                  color="danger"
                  aria-label={`حذف ${record.what}`}
                  onClick={() => void controller.confirmDiscard(record)}
                >
                  حذف
                </IonButton>
              </li>
            ))}
          </ul>
        )}
        {/* The button stays enabled: a press while an upload runs asks for one more after it. */}
        <IonButton
          className="sync-data__button"
          expand="block"
          onClick={() => void controller.startSync()}
        >
          {uploading ? (
            <IonSpinner slot="start" name="circular" aria-hidden="true" />
          ) : (
            <IonIcon slot="start" icon={sync} aria-hidden="true" />
          )}
          مزامنة
        </IonButton>
        {uploading && (
          <p className="sync-data__under-way" aria-live="polite">
            جاري رفع البيانات إلى السيرفر…
          </p>
        )}
      </div>
    </div>
  );
}
