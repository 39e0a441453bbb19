import { bool, defineRecord, int, real, text } from '../../core/utils/record';

/**
 * One student's nomination for a test session. The constructor's `status`, `statusMsg` and
 * `isUploaded` describe a nomination made on the device; the reader does not keep them.
 */
export class Nomination extends defineRecord(
  'Nomination',
  {
    id: int(),
    student_name: text(),
    episode_name: text(),
    test_name: text(),
    test_time: text(),
    branch: text(),
    center_name: text(),
    masjed_name: text(),
    status: bool({ initial: true }),
    statusMsg: text({ initial: '' }),
    isUploaded: bool({ initial: true }),
    session_id: real(),
  },
  { recordId: 'id' },
) {}
