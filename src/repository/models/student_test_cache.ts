import {
  UNASSIGNED_ID,
  bool,
  defineRecord,
  int,
  notNull,
  real,
  text,
} from '../../core/utils/record';

/**
 * One request to put a student forward for a test session. It stays after its upload, holding
 * the server's verdict: the session id of an accepted request, or the refusal message.
 */
export class StudentTestCache extends defineRecord(
  'StudentTestCache',
  {
    id: notNull(int(), UNASSIGNED_ID),
    teacher_id: int(),
    session_id: real(),
    student_name: text(),
    episode_name: text(),
    test_name: text(),
    test_time: text(),
    branch: text(),
    center_name: text(),
    masjed_name: text(),
    isUploaded: bool({ initial: false }),
    status: bool(),
    statusMsg: text(),
    student_id: int(),
    test_type_id: int(),
    test_calendar_id: int(),
    test_branch_id: int(),
    track: text(),
  },
  { recordId: 'id' },
) {}
