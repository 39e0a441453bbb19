import { bool, defineRecord, int, text } from '../../core/utils/record';

/** One behaviour entry of a student as the server reports it. */
export class StudentBehavior extends defineRecord('StudentBehavior', {
  id: int(),
  other_text: text(),
  comment_name: text(),
  date: text(),
  masjed_name: text(),
  isUploaded: bool(),
}) {}
