import { PermissionTypes } from '../../configs/enum';
import { bool, defineRecord, enumeration, int, text } from '../../core/utils/record';

/** A complex: a named group of mosques or schools, kept under its offline id. */
export class Mogeme3 extends defineRecord(
  'Mogeme3',
  {
    id: int(),
    offline_id: int(),
    isUploaded: bool({ initial: true, jsonAbsent: true }),
    name: text(),
    teacher_id: int(),
    permission: enumeration(PermissionTypes),
    /** The fields the teacher changed on this device while it waits (`EditNote`). */
    editedFields: text({ json: false }),
    /** Why the server refused this record, which waits on the device; kept here, never sent. */
    refusal: text({ json: false }),
  },
  { recordId: 'offline_id' },
) {}
