import { DataRepository } from '../../../repository/data_repository';
import { LocalDataSource } from '../../../repository/sources/local_data_source';
import { SyncAllData } from '../../../utils/events/sync_all_data';
import { AsyncQueue } from '../../../utils/libs/async_queue/async_queue_base';
import { QueueEventType } from '../../../utils/libs/async_queue/queue_event';
import { QVLogger } from '../../utils/qv_logger';
import { commitUpload, type WholeUploadPass } from './upload_commit';
import { buildUploadDocument, type UploadDocument } from './upload_document';
import { debugPrint } from '../../utils/debug_print';

/**
 * The whole upload, one pass at a time. A pass asked for while one runs is remembered, and one
 * fresh pass, which reads the store again, runs when the current one ends.
 */
export class WholeUpload {
  queue = AsyncQueue.autoStart();
  private running = false;
  private wanted = false;
  private idleWaiters: (() => void)[] = [];

  /** Completes once the pass's job is queued, or at once when a pass is running already. */
  async request(): Promise<void> {
    if (this.running) {
      this.wanted = true;
      return;
    }
    this.running = true;
    try {
      await this.startPass();
    } catch (error) {
      console.debug(error instanceof Error ? error.message : error);
      this.passEnded();
    }
  }

  /** Resolves when no pass runs and none is waiting to run. */
  settled(): Promise<void> {
    if (!this.running) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private async startPass(): Promise<void> {
    const local = LocalDataSource.it;
    const pass: WholeUploadPass = {
      mogeme3s: await local.findMogeme3({ isUploaded: false }),
      mosques: await local.findMosques({ isUploaded: false }),
      episodes: await local.findEpisodes({ isUploaded: false }),
      students: await local.findStudentsUnSynced(),
      lines: await local.findStudentPlanCache({ isUploaded: false }),
      attendance: await local.findStudentAttendanceCache({}),
    };
    const document = buildUploadDocument(pass);
    QVLogger.json(document);
    debugPrint('All sync data => ', document);
    this.queue.stop();
    const queue = AsyncQueue.autoStart();
    this.queue = queue;
    queue.listener = (event) => {
      if (event.type === QueueEventType.queueEnd) this.passEnded();
    };
    queue.addJob(() => this.run(queue, pass, document), 'AllDataSync');
  }

  private passEnded(): void {
    this.running = false;
    if (this.wanted) {
      this.wanted = false;
      void this.request();
      return;
    }
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of waiters) resolve();
  }

  /** One run of the pass's job; a failed run asks its own queue for another. */
  private async run(queue: AsyncQueue, pass: WholeUploadPass, document: UploadDocument) {
    try {
      const answer = await DataRepository.it.sync_up(JSON.stringify(document));
      if (answer.status?.success === true) {
        const local = LocalDataSource.it;
        await local.applyUploadAnswer(answer, () => commitUpload(local, pass));
        new SyncAllData().send();
      } else {
        queue.retry();
      }
    } catch (error) {
      console.debug(error instanceof Error ? error.message : error);
      queue.retry();
    }
    new SyncAllData().send();
  }
}
