import { AttendanceState } from '../../configs/enum';
import type { Student } from '../../repository/models/student';

/**
 * An empty search keeps everyone; otherwise the name must contain the search exactly as typed,
 * code unit by code unit (no trimming, no case folding), and a student without a name never does.
 */
export function matchesSearch(student: Student, searchText: string): boolean {
  if (searchText === '') return true;
  return student.name !== null && student.name.includes(searchText);
}

/**
 * Compares names by UTF-16 code units, a missing name as empty text: the order does not move with
 * the device's language, and Latin names come before Arabic ones.
 */
export function compareNames(a: Student, b: Student): number {
  const left = a.name ?? '';
  const right = b.name ?? '';
  if (left === right) return 0;
  return left < right ? -1 : 1;
}

/** The students one attendance tab lists for a search, ordered by name. */
export function studentsOfTab(
  students: readonly Student[],
  tab: AttendanceState,
  searchText: string,
): Student[] {
  return students
    .filter((student) => tab === AttendanceState.all || student.stateView === tab)
    .filter((student) => matchesSearch(student, searchText))
    .sort(compareNames);
}
