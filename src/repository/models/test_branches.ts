import { defineRecord, int, text } from '../../core/utils/record';

/** One branch of a test at a centre; built on the device, never stored. */
export class TestBranches extends defineRecord('TestBranches', {
  branch_id: int(),
  branch_name: text(),
  track: text(),
}) {}
