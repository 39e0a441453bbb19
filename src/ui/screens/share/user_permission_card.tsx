/*
 * Draws one row of the sharing list: a remove button or a plain icon, the teacher's name, and
 * either a fixed text or a menu of permissions. The owner's row and a read-only one get the text,
 * while the signed-in teacher keeps the menu but not the remove button. A pick goes to the parent
 * through onChange and into local state, which is what the row displays. Removal first asks in a
 * dialog, which is handed onDelete.
 */
import { useId, useState, type ReactElement } from 'react';
import { PermissionTypes } from '../../../configs/enum/permission_types';
import { PresenterService } from '../../../core/services/presenter';
import { asImageIcon } from '../../../core/widgets/pictures';
import type { Teacher } from '../../../repository/models/teacher';
import { MenuPicker } from '../../widgets/menu_picker';
import { UserText } from '../../widgets/user_text';

export const removeQuestion = 'هل أنت متأكد من حذف صلاحية المعلم؟';

interface UserPermissionCardProps {
  readonly teacher: Teacher;
  /** The row of the signed-in teacher, who cannot remove themselves. */
  readonly isSelf: boolean;
  /** Without write permission the row only shows the access. */
  readonly canEdit: boolean;
  readonly onChange: (permission: PermissionTypes) => void;
  readonly onDelete: () => void;
}

/**
 * The menu shows the entries in this order, and the chosen one is found by identity.
 */
const permissions = [PermissionTypes.write, PermissionTypes.view];

/** One teacher with access: who, and what they may do; the owner's row cannot be changed. */
export function UserPermissionCard(props: UserPermissionCardProps): ReactElement {
  const { teacher, isSelf, canEdit, onChange, onDelete } = props;
  // The prop seeds the state on the first render only; afterwards the picks in this row move it.
  const [selected, setSelected] = useState(teacher.permission ?? PermissionTypes.view);
  // Unique to each row, so that the menu's accessible name is joined from this row's own name and
  // label.
  const id = useId();
  // Only an explicit true makes an owner; null and undefined do not.
  const owner = teacher.is_owner === true;
  const removable = canEdit && !owner && !isSelf;
  const name = teacher.teacher_name ?? '';
  return (
    <div className="share-row">
      {removable ? (
        <button
          type="button"
          className="share-row__icon"
          aria-label={`حذف صلاحية ${name}`}
          onClick={() =>
            PresenterService.it.showAlertDialog(removeQuestion, 'موافق', 'إلغاء', onDelete)
          }
        >
          {asImageIcon('ic_remove.svg', { width: 22, height: 22 })}
        </button>
      ) : (
        <span className="share-row__icon">
          {asImageIcon('ic_user_permission.png', { width: 22, height: 22 })}
        </span>
      )}
      <span className="share-row__name" id={`${id}-name`}>
        <UserText text={name} />
      </span>
      <span className="share-row__label" id={`${id}-label`}>
        الصلاحيات:
      </span>
      <div className="share-row__box">
        {owner || !canEdit ? (
          <span className={owner ? 'share-row__owner' : undefined}>
            {owner ? 'منشئ' : selected.label}
          </span>
        ) : (
          <MenuPicker<PermissionTypes>
            name={{ labelledBy: `${id}-name ${id}-label` }}
            hint="الصلاحية"
            items={permissions}
            value={selected}
            label={(permission) => permission.label}
            isChosen={(permission) => permission === selected}
            onChanged={(permission) => {
              // The parent hears of the pick before the row shows it, so if onChange throws, the
              // old selection stays.
              onChange(permission);
              setSelected(permission);
            }}
            arrowColor="#B9B9B9"
            itemColor={(permission) => (permission === selected ? 'var(--app-brown)' : '#616161')}
            menuWidth="half"
          />
        )}
      </div>
    </div>
  );
}
