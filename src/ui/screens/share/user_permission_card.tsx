import { useState, type ReactElement } from 'react';
import { PermissionTypes } from '../../../configs/enum/permission_types';
import { memberMatches } from '../../../configs/enum/enum_member';
import { PresenterService } from '../../../core/services/presenter';
import { asImageIcon } from '../../../core/widgets/pictures';
import { BaseDropdown } from '../../../core/widgets/base_dropdown';
import type { Teacher } from '../../../repository/models/teacher';
import { useTextHolder } from '../../widgets/place_sheet';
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

const permissions = [PermissionTypes.write, PermissionTypes.view];

/** One teacher with access: who, and what they may do; the owner's row cannot be changed. */
export function UserPermissionCard(props: UserPermissionCardProps): ReactElement {
  const { teacher, isSelf, canEdit, onChange, onDelete } = props;
  const [selected, setSelected] = useState(teacher.permission ?? PermissionTypes.view);
  const search = useTextHolder();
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
      <span className="share-row__name">
        <UserText text={name} />
      </span>
      <span className="share-row__label">الصلاحيات:</span>
      <div className="share-row__box">
        {owner || !canEdit ? (
          <span className={owner ? 'share-row__owner' : undefined}>
            {owner ? 'منشئ' : selected.label}
          </span>
        ) : (
          <BaseDropdown<PermissionTypes>
            value={selected}
            items={permissions}
            hint="الصلاحية"
            label={`صلاحية ${name}`}
            searchController={search}
            onChanged={(permission) => {
              onChange(permission);
              setSelected(permission);
            }}
            itemLabel={(permission) => permission.label}
            isSame={(a, b) => a === b}
            matches={memberMatches}
          />
        )}
      </div>
    </div>
  );
}
