/*
 * Draws the sharing sheet: an invitation form for those who may edit, a copyable link when there
 * is one, and the list of teachers with access. Input goes to the controller through callbacks,
 * and its observables bring back the error, the chosen permission, the link and the moment the
 * list may be drawn. Rows of the list pass changes and removals to the same controller, which
 * reloads the list after the server has answered.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { checkmark, copyOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import type { PermissionTypes } from '../../../configs/enum/permission_types';
import { memberMatches } from '../../../configs/enum/enum_member';
import { BaseDropdown } from '../../../core/widgets/base_dropdown';
import {
  useControllerState,
  type StatefulWidgetWithParams,
  registerScreenController,
} from '../../../core/widgets/controller_state';
import { RemoteSliverList } from '../../../core/widgets/remote_sliver_list';
import { useObs } from '../../../core/widgets/use_obs';
import type { Teacher } from '../../../repository/models/teacher';
import { SheetTextField, useTextHolder } from '../../widgets/place_sheet';
import { ShareController } from './share_controller';
import type { ScreenShareSheetParam } from './screen_share_sheet_param';
import { UserPermissionCard } from './user_permission_card';
import './screen_share_sheet.css';

registerScreenController(ShareController);

const userNameLabel = 'رقم الجوال أو البريد الإلكتروني';

/** Gives another teacher access to a circle, mosque or complex, and lists who has it. */
export function ScreenShareSheet(
  props: StatefulWidgetWithParams<ScreenShareSheetParam>,
): ReactElement {
  const controller = useControllerState(ShareController, props);
  // Read from the parameter: the first drawing comes before the controller has taken it.
  const canEdit = props.param?.canEdit ?? false;
  // Holds the text the field shows; the controller gets its own copy through onChanged and works
  // from that one when sending.
  const userName = useTextHolder();
  const permissionSearch = useTextHolder();
  // Null before the first check and empty after a passed one; both are drawn as an empty alert
  // paragraph, so the element stays in place and a later message appears inside it.
  const error = useObs(controller.error);
  const permission = useObs(controller.permission);
  const permissions = useObs(controller.permissions);
  // Stays empty until a share with someone who has no account fills it, and the link button is
  // left out while it is empty.
  const link = useObs(controller.link);
  // The controller swaps in a new list adapter when it takes the parameter. That field is not
  // observable, so drawing the list only after this flag turns true keeps it from being bound to
  // the adapter that is thrown away.
  const started = useObs(controller.started);

  // Without edit permission the form is left out, and the link and list parts remain. A row counts
  // as the signed-in teacher's own only if its id is not null; otherwise a row without id would
  // match a missing current teacher id, since null equals null.
  return (
    <section className="share-sheet" aria-label="مشاركة">
      <div className="share-sheet__handle" />
      <h2 className="share-sheet__title">مشاركة</h2>
      {canEdit && (
        <>
          <SheetTextField
            label={userNameLabel}
            hint={userNameLabel}
            text={userName}
            onChanged={(text) => controller.typingUserName(text)}
          />
          <BaseDropdown<PermissionTypes>
            value={permission}
            items={permissions}
            hint="الصلاحية"
            label="الصلاحية"
            searchController={permissionSearch}
            onChanged={(item) => controller.selectPermission(item)}
            itemLabel={(item) => item.label}
            isSame={(a, b) => a === b}
            matches={memberMatches}
          />
          <p className="share-sheet__error" role="alert">
            {error ?? ''}
          </p>
          <button
            type="button"
            className="share-sheet__send"
            onClick={() => void controller.doRequest()}
          >
            <IonIcon icon={checkmark} aria-hidden="true" />
            مشاركة
          </button>
        </>
      )}
      {link !== '' && (
        <button
          type="button"
          className="share-sheet__link"
          aria-label={`نسخ الرابط ${link}`}
          onClick={() => void controller.copyLink()}
        >
          <IonIcon icon={copyOutline} aria-hidden="true" />
          <span className="share-sheet__link-text" dir="ltr">
            {link}
          </span>
        </button>
      )}
      <hr className="share-sheet__divider" />
      <IonContent className="share-sheet__teachers" aria-label="المعلمون الذين لديهم صلاحية">
        {started && (
          <RemoteSliverList
            adapter={controller.teachersAdapter}
            emptyHeight="150px"
            itemBuilder={(teacher: Teacher) => (
              <UserPermissionCard
                key={teacher.teacher_id ?? teacher.teacher_name}
                teacher={teacher}
                isSelf={
                  teacher.teacher_id !== null && teacher.teacher_id === controller.currentTeacherId
                }
                canEdit={canEdit}
                onChange={(next) => void controller.doUpdate(teacher, next)}
                onDelete={() => void controller.doDelete(teacher)}
              />
            )}
          />
        )}
      </IonContent>
    </section>
  );
}

export default ScreenShareSheet;
