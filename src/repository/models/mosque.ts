import { PermissionTypes } from '../../configs/enum';
import { bool, defineRecord, enumeration, int, text } from '../../core/utils/record';

/** A mosque or school, which may name its complex by both of the complex's ids. */
export class Mosque extends defineRecord(
  'Mosque',
  {
    id: int(),
    offline_id: int(),
    isUploaded: bool({ initial: true, jsonAbsent: true }),
    mogeme3_id: int(),
    mogeme3_offline_id: int(),
    name: text(),
    teacher_id: int(),
    permission: enumeration(PermissionTypes),
    mogeme3_name: text(),
    country_id: int(),
    country_name: text(),
    neighborhood: text(),
    /** The fields the teacher changed on this device while it waits (`EditNote`). */
    editedFields: text({ json: false }),
    /** Why the server refused this record, which waits on the device; kept here, never sent. */
    refusal: text({ json: false }),
  },
  { recordId: 'offline_id' },
) {}
