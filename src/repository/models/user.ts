import { UNASSIGNED_ID, defineRecord, int, text } from '../../core/utils/record';

/** The signed-in teacher's account; its JSON text is kept in protected storage. */
export class User extends defineRecord(
  'User',
  {
    id: int(),
    teacher_id: int(),
    country_id: int(),
    user_id: int(),
    name: text(),
    email: text(),
    mobile: text(),
    gender: text(),
    session_id: text(),
    access_token: text(),
    username: text(),
    partner_id: int(),
  },
  { recordId: 'databaseId', storedGetters: { teacherId: int() } },
) {
  /** The current teacher's identity in local queries and requests. */
  get teacherId(): number | null {
    return this.teacher_id ?? this.id;
  }

  /** The record id: the account id, or a request for an automatic id written back nowhere. */
  get databaseId(): number {
    return this.user_id ?? UNASSIGNED_ID;
  }
}
