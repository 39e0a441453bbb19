/*
 * Builds the queue jobs that upload a single behaviour or test record. Both pass their request to
 * a shared wrapper, which turns a false result or an exception into a retry and keeps the record's
 * id in the caller's in-flight set between runs. On success the record is stored as uploaded; a
 * behaviour's answer also refreshes the student it belongs to. Events then tell listeners about
 * the change.
 */
import { DataRepository } from '../../../repository/data_repository';
import { Student } from '../../../repository/models/student';
import type { StudentBehaviorCache } from '../../../repository/models/student_behavior_cache';
import type { StudentTestCache } from '../../../repository/models/student_test_cache';
import { LocalDataSource } from '../../../repository/sources/local_data_source';
import { AddStudentTestEvent } from '../../../utils/events/add_student_test_event';
import { EventAddBehavior } from '../../../utils/events/behavior_events';
import type { AsyncQueue } from '../../../utils/libs/async_queue/async_queue_base';
import { JobState } from '../../../utils/libs/async_queue/job_info';
import { reportBackgroundFailure } from '../../utils/background_failure';

const logFailure = reportBackgroundFailure('A behaviour or test upload');

/**
 * Wraps one record's job: the record counts as in flight from its first run to its last, and a
 * failed run asks the job's own queue, never a newer one, for another run.
 */
function recordJob(
  queue: AsyncQueue,
  label: string,
  id: number,
  inFlight: Set<number>,
  runOnce: () => Promise<boolean>,
): () => Promise<void> {
  // The label has to be the one the job is queued under, since the job's state is looked up by it
  // after the run.
  return async () => {
    inFlight.add(id);
    let succeeded = false;
    try {
      succeeded = await runOnce();
    } catch (error) {
      logFailure(error);
    }
    if (!succeeded) queue.retry();
    // Read after retry(), which decides whether another run is due. If one is pending the id stays
    // in the set; on success, or when no further run is granted, it is released.
    if (queue.getJobInfo(label)?.state !== JobState.pendingRetry) inFlight.delete(id);
  };
}

/**
 * The server's copy of the student brings its behaviours and server ids; a stored student that
 * waits for upload keeps its own fields, so the teacher's unsent change is not replaced.
 */
async function takeServerStudent(record: StudentBehaviorCache, server: Student): Promise<void> {
  const local = LocalDataSource.it;
  const stored = await local.getStudentCache(
    new Student({
      student_id: record.student_id,
      offline_id: server.offline_id,
      halaqa_id: record.eposide_id,
    }),
  );
  // Also true when no student is stored, since undefined is not false; the server's copy is then
  // taken whole.
  if (stored?.isUploaded !== false) {
    await local.replaceStudent(record.eposide_id, server);
    return;
  }
  stored.student_behaviors = server.student_behaviors;
  // Ids are filled in only where the stored student has none, so one already known is not
  // overwritten.
  stored.student_id ??= server.student_id;
  stored.id ??= server.id;
  stored.link_id ??= server.link_id;
  stored.plan_id ??= server.plan_id;
  await local.saveStudentCache(stored, false);
}

export function behaviorUploadJob(
  queue: AsyncQueue,
  label: string,
  record: StudentBehaviorCache,
  inFlight: Set<number>,
): () => Promise<void> {
  return recordJob(queue, label, record.id, inFlight, async () => {
    // Without a plan id there is nothing to post to. False sends the job to a retry without a
    // request.
    if (record.plan_id == null) return false;
    const answer = await DataRepository.it.addBehavior(
      record.plan_id,
      record.behavior_id,
      record.eposide_id,
      record.send_to_parent,
      record.send_to_teacher,
      record.other_text,
    );
    if (answer?.status?.success !== true) return false;
    const students = answer.students;
    // The answer may list several students or none. Without a match the behaviour is still stored
    // as uploaded and no student is touched.
    const server = students?.find((s) => s.student_id === record.student_id);
    record.isUploaded = true;
    await LocalDataSource.it.saveStudentBehaviorCache(record);
    if (server) await takeServerStudent(record, server);
    new EventAddBehavior().send();
    return true;
  });
}

export function testUploadJob(
  queue: AsyncQueue,
  label: string,
  record: StudentTestCache,
  inFlight: Set<number>,
): () => Promise<void> {
  const once = recordJob(queue, label, record.id, inFlight, async () => {
    if (record.student_id == null) return false;
    const answer = await DataRepository.it.postTest(
      record.student_id,
      record.test_type_id,
      record.test_calendar_id,
      record.test_branch_id,
      record.track,
    );
    if (answer.status?.success !== true) return false;
    // Uploaded means the server answered with success; whether the test got a session is kept
    // apart in status. A session id of 0 counts as none: with no message either, the record ends
    // with status false and an empty statusMsg.
    record.isUploaded = true;
    const session = answer.session_id;
    if (session != null && session !== 0) {
      record.status = true;
      record.statusMsg = null;
      record.session_id = session;
    } else {
      record.status = false;
      record.statusMsg = answer.status.message ?? '';
    }
    await LocalDataSource.it.saveStudentTestCache(record);
    return true;
  });
  // Sent after each run, failed ones included, unlike the behaviour event, which follows success.
  // The wrapper catches a failing request, so the send is still reached.
  return async () => {
    await once();
    new AddStudentTestEvent().send();
  };
}
