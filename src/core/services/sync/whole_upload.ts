import { DataRepository } from '../../../repository/data_repository';
import { LocalDataSource } from '../../../repository/sources/local_data_source';
import { SyncAllData } from '../../../utils/events/sync_all_data';
import { AsyncQueue } from '../../../utils/libs/async_queue/async_queue_base';
import { QueueEventType } from '../../../utils/libs/async_queue/queue_event';
import { QVLogger } from '../../utils/qv_logger';
import { commitUpload, type WholeUploadPass } from './upload_commit';
import { buildUploadDocument, type UploadDocument } from './upload_document';
import { debugPrint } from '../../utils/debug_print';
import { afterNextFrame } from '../../../utils/libs/frames/after_next_frame';

/** Where the passes stood at a change; see `WholeUpload.answeredSince`. */
export interface UploadMark {
  readonly passesStarted: number;
}

/**
 * The whole upload, one pass at a time. A pass asked for while one runs is remembered, and one
 * fresh pass, which reads the store again, runs when the current one ends. A pass starts after
 * the page's next frame, so the screen that shows a change is drawn before the pass reads the
 * store; a request made before then is carried by that pass.
 */
export class WholeUpload {
  queue = AsyncQueue.autoStart();
  private running = false;
  private scheduled = false;
  private wanted = false;
  private idleWaiters: (() => void)[] = [];
  /** Passes that began reading the store, and the last of them whose accepted answer was applied. */
  private passesStarted = 0;
  private lastAnsweredPass = 0;

  /** Completes once the pass's job is queued, or at once when a pass is running already. */
  async request(): Promise<void> {
    if (this.scheduled) return;
    if (this.running) {
      this.wanted = true;
      return;
    }
    this.running = true;
    this.scheduled = true;
    try {
      await afterNextFrame();
      this.scheduled = false;
      await this.startPass();
    } catch (error) {
      this.scheduled = false;
      console.debug(error instanceof Error ? error.message : error);
      this.passEnded();
    }
  }

  /** Resolves when no pass runs and none is waiting to run. */
  settled(): Promise<void> {
    if (!this.running) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Taken at a change that asks for a pass: every pass that covers the change starts after it. */
  mark(): UploadMark {
    return { passesStarted: this.passesStarted };
  }

  /**
   * Once no pass runs or waits: whether the accepted answer of a pass that read the store after
   * `mark` was applied. That answer holds the teacher's data as the server had it after the change.
   */
  async answeredSince(mark: UploadMark): Promise<boolean> {
    await this.settled();
    return this.lastAnsweredPass > mark.passesStarted;
  }

  private async startPass(): Promise<void> {
    const local = LocalDataSource.it;
    const number = (this.passesStarted += 1);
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
    queue.addJob(() => this.run(queue, number, pass, document), 'AllDataSync');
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
  private async run(
    queue: AsyncQueue,
    number: number,
    pass: WholeUploadPass,
    document: UploadDocument,
  ) {
    try {
      const answer = await DataRepository.it.sync_up(JSON.stringify(document));
      if (answer.status?.success === true) {
        const local = LocalDataSource.it;
        await local.applyUploadAnswer(answer, () => commitUpload(local, pass));
        if (answer.episodes?.length)
          this.lastAnsweredPass = Math.max(this.lastAnsweredPass, number);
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
