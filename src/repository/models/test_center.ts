import { defineRecord, int, list, text } from '../../core/utils/record';
import { TestType } from './test_type';

/** A test centre with the tests it offers; built on the device from the stored rows. */
export class TestCenter extends defineRecord('TestCenter', {
  id: int(),
  period_id: int(),
  name: text(),
  test_types: list(TestType),
}) {}
