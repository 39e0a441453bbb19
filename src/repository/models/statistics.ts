import { defineRecord, int, list, record } from '../../core/utils/record';
import { StatisticsOperation } from './statistics_operation';
import { User } from './user';

/** The answer of the statistics request. */
export class Statistics extends defineRecord('Statistics', {
  number_of_episode: int(),
  number_of_students: int(),
  max_present_students: list(User),
  max_absent_students: list(User),
  max_late_students: list(User),
  operations: record(StatisticsOperation),
  number_of_pages: record(StatisticsOperation),
}) {}
