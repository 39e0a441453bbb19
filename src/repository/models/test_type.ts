import { UNASSIGNED_ID, defineRecord, int, list, text } from '../../core/utils/record';
import { TestBranches } from './test_branches';

/** One test-and-branch row offered at a centre; its branches are gathered on the device. */
export class TestType extends defineRecord(
  'TestType',
  {
    pk: int({ initial: UNASSIGNED_ID }),
    test_id: int(),
    branch_id: int(),
    test_name: text(),
    branch_name: text(),
    track: text(),
    center_id: int(),
    test_branches: list(TestBranches, { initial: () => [], stored: false }),
  },
  { recordId: 'pk' },
) {}
