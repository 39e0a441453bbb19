/*
 * Draws one place's page from a controller and the callbacks its caller passes in, so the layout
 * is the same whatever kind of place or child is shown. The observed place drives the redraws: a
 * new value changes the card, the permitted actions and the id given to printing. The child list
 * comes from the controller's adapter, which exists only after `initState`, so the list is held
 * back until then. Editing, adding and deleting are passed out through the props; nothing is
 * written here.
 */
import type { ReactElement, ReactNode } from 'react';
import type { ReportType } from '../../configs/enum/report_type';
import type { ShareType } from '../../configs/enum/share_type';
import { PresenterService } from '../../core/services/presenter';
import { asImageIcon } from '../../core/widgets/pictures';
import { QVScaffold } from '../../core/widgets/qv_scaffold';
import { RemoteSliverList } from '../../core/widgets/remote_sliver_list';
import { useObs } from '../../core/widgets/use_obs';
import { HideKeyBoardOnClick } from '../widgets/hide_keyboard_on_click';
import { PrintButton } from '../widgets/print_button';
import { ShareButton } from '../widgets/share_button';
import { EmptyListAddButton, FloatingAddButton } from '../widgets/add_buttons';
import type { Place, PlacePageController } from './place_page_controller';
import './place_page.css';

interface PlacePageProps<P extends Place, Child> {
  readonly title: string;
  readonly controller: PlacePageController<P, Child>;
  /** The shown place's card, in its page form. */
  readonly card: (place: P | null) => ReactNode;
  readonly child: (child: Child) => ReactNode;
  readonly emptyText: string;
  readonly addLabel: string;
  /** Opens the add sheet inside the place shown at the tap. */
  readonly onAdd: (place: P | null) => void;
  /**
   * Takes a place that is never null, unlike `onAdd`: the edit button is drawn only while a place
   * is shown.
   */
  readonly onEdit: (place: P) => void;
  readonly deleteQuestion: string;
  /**
   * Takes no place: the dialog gets this callback as it stands, so whatever it deletes has to be
   * found by the caller.
   */
  readonly onDelete: () => void;
  readonly shareType: ShareType;
  readonly reportType: ReportType;
}

/** A complex's or a mosque's page: its card with its actions, then what lies inside it. */
export function PlacePage<P extends Place, Child>(props: PlacePageProps<P, Child>): ReactElement {
  const { title, controller, card, child, emptyText, addLabel, onAdd, onEdit } = props;
  // Subscribes the page to the place. `canWrite` below is a plain getter on the same value, so it
  // is up to date only because this subscription causes the redraw.
  const place = useObs(controller.place);
  const canWrite = controller.canWrite;
  const add = () => onAdd(controller.place.value);
  // The press only opens the question; `onDelete` is handed to the dialog and not called here.
  const askDelete = () =>
    PresenterService.it.showAlertDialog(props.deleteQuestion, 'موافق', 'إلغاء', props.onDelete);
  // What shows depends on the place: with none there is only the card and the list, and with write
  // permission but a null `id` there are edit and share but no delete. The null test beside
  // `canWrite` also lets `onEdit` and `ShareButton` receive a plain `P`.
  const body = (
    <HideKeyBoardOnClick>
      <div className="place-page">
        <div className="place-page__decoration">
          {asImageIcon('ic_app_bar_bottom.svg', { width: '100%' })}
        </div>
        <div className="place-page__header">
          {card(place)}
          {place !== null && canWrite && (
            <div className="place-page__actions">
              <button type="button" aria-label="تعديل" onClick={() => onEdit(place)}>
                {asImageIcon('ic_edit.svg', { width: 20, height: 20 })}
              </button>
              <ShareButton type={props.shareType} record={place} />
              {/* A place the server has not numbered yet cannot be deleted there. */}
              {place.id !== null && (
                <button type="button" aria-label="حذف" onClick={askDelete}>
                  {asImageIcon('ic_remove.svg', { width: 20, height: 20 })}
                </button>
              )}
            </div>
          )}
        </div>
        <div className="place-page__list">
          {/* The place's write redraws the page once the controller has started. */}
          {controller.started && (
            <RemoteSliverList
              adapter={controller.childrenAdapter}
              itemBuilder={(item: Child) => child(item)}
              emptyWidget={
                <div className="place-page__empty">
                  {asImageIcon('general/ic_empty_state.svg', { width: 50 })}
                  <p>{emptyText}</p>
                  {canWrite && <EmptyListAddButton label={addLabel} onPressed={add} />}
                </div>
              }
            />
          )}
        </div>
      </div>
    </HideKeyBoardOnClick>
  );
  // The print button stays for read-only places and gets a null id when there is no place or it
  // has no server id; the add button goes when writing is not allowed.
  return (
    <QVScaffold
      title={title}
      body={body}
      actions={[<PrintButton key="print" reportType={props.reportType} id={place?.id ?? null} />]}
      floatingActionButton={
        canWrite ? <FloatingAddButton label={addLabel} onPressed={add} /> : undefined
      }
    />
  );
}
