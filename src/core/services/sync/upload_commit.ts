import type { Episode } from '../../../repository/models/episode';
import type { Mogeme3 } from '../../../repository/models/mogeme3';
import type { Mosque } from '../../../repository/models/mosque';
import type { Student } from '../../../repository/models/student';
import type { StudentAttendanceCache } from '../../../repository/models/student_attendance_cache';
import type { StudentPlanCache } from '../../../repository/models/student_plan_cache';
import { sameRecord, studentIds } from '../../../repository/models/record_identity';
import type { LocalDataSource } from '../../../repository/sources/local_data_source';
import {
  attendanceElement,
  circleElement,
  complexElement,
  mosqueElement,
  recitationElement,
  studentElement,
  type UploadPass,
  unchangedSince,
} from './upload_document';

export type WholeUploadPass = UploadPass<
  Mogeme3,
  Mosque,
  Episode,
  Student,
  StudentPlanCache,
  StudentAttendanceCache
>;

/**
 * After the server accepted a pass, inside the transaction that applies its answer: marks
 * uploaded only what was sent and is still stored as it was sent, and deletes only the attendance
 * and recitation records that were sent. A change saved while the request was out stays waiting
 * for the next pass.
 */
export async function commitUpload(local: LocalDataSource, pass: WholeUploadPass): Promise<void> {
  for (const sent of pass.mogeme3s) {
    const [stored] = await local.findMogeme3({ offline_id: sent.offline_id, id: sent.id });
    if (!stored || !unchangedSince(complexElement(stored), complexElement(sent))) continue;
    stored.isUploaded = true;
    await local.saveMogeme3Cache(stored);
  }
  for (const sent of pass.mosques) {
    const [stored] = await local.findMosques({ offline_id: sent.offline_id, id: sent.id });
    if (!stored || !unchangedSince(mosqueElement(stored), mosqueElement(sent))) continue;
    stored.isUploaded = true;
    await local.saveMosqueCache(stored);
  }
  await commitCircles(local, pass);
  const attendance = await local.findStudentAttendanceCache({});
  for (const sent of pass.attendance) {
    const stored = attendance.find((record) => record.id === sent.id);
    if (stored && unchangedSince(attendanceElement(stored), attendanceElement(sent))) {
      await local.deleteStudentAttendanceCache(stored);
    }
  }
  for (const sent of pass.lines) {
    const [stored] = await local.findStudentPlanCache({ id: sent.id });
    if (stored && unchangedSince(recitationElement(stored), recitationElement(sent))) {
      await local.deleteStudentPlanCache(stored);
    }
  }
}

/**
 * A circle is put back once, as it is stored now, with the flags of its sent and unchanged
 * students set; the circle itself counts as uploaded only while none of its students waits.
 */
async function commitCircles(local: LocalDataSource, pass: WholeUploadPass): Promise<void> {
  const touched = new Map<number, Episode | undefined>();
  for (const sent of pass.episodes) {
    if (sent.offline_id != null) touched.set(sent.offline_id, sent);
  }
  for (const student of pass.students) {
    const offlineId = student.halaqa_offline_id;
    if (offlineId != null && !touched.has(offlineId)) touched.set(offlineId, undefined);
  }
  for (const [offlineId, sentCircle] of touched) {
    const [stored] = await local.findEpisodes({ offline_id: offlineId });
    if (!stored) continue;
    for (const sent of pass.students) {
      if (sent.halaqa_offline_id !== offlineId) continue;
      const entry = stored.students?.find((candidate) =>
        sameRecord(studentIds(candidate), studentIds(sent)),
      );
      if (entry && unchangedSince(studentElement(entry), studentElement(sent)))
        entry.isUploaded = true;
    }
    const studentWaits = stored.students?.some((student) => student.isUploaded === false) ?? false;
    if (
      sentCircle &&
      !studentWaits &&
      unchangedSince(circleElement(stored), circleElement(sentCircle))
    ) {
      stored.isUploaded = true;
    }
    await local.saveEpisodeCache(stored);
  }
}
