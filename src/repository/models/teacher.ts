import { PermissionTypes } from '../../configs/enum';
import { bool, defineRecord, enumeration, int, text } from '../../core/utils/record';

/** A teacher who has access to a shared circle, mosque or complex. */
export class Teacher extends defineRecord('Teacher', {
  teacher_id: int(),
  teacher_name: text(),
  mobile: text(),
  email: text(),
  country_id: int(),
  country_name: text(),
  is_owner: bool(),
  permission: enumeration(PermissionTypes),
}) {}
