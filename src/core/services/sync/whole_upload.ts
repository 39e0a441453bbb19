import type { BaseResponse } from '../../../api/base_response';
import { requestErrorOf } from '../../../api/request_error';
import { DataRepository } from '../../../repository/data_repository';
import type { Episode } from '../../../repository/models/episode';
import { circleRowWaits } from '../../../repository/models/edited_fields';
import { LocalDataSource } from '../../../repository/sources/local_data_source';
import { SyncAllData } from '../../../utils/events/sync_all_data';
import { Obs } from '../../../utils/obs';
import { AsyncQueue } from '../../../utils/libs/async_queue/async_queue_base';
import { QueueEventType } from '../../../utils/libs/async_queue/queue_event';
import { reportBackgroundFailure } from '../../utils/background_failure';
import { debugPrint } from '../../utils/debug_print';
import { QVLogger } from '../../utils/qv_logger';
import { afterNextFrame } from '../../../utils/libs/frames/after_next_frame';
import type { UserNotices } from '../user_notices';
import { commitUpload, dropOrphanedDays, serverCopiesOf } from './upload_commit';
import {
  halve,
  refusedNewKey,
  splitPass,
  uploadLists,
  withoutOrphans,
  type UploadPiece,
} from './upload_pieces';
import { readWaiting, refusalLines, refusedRowsOf, UploadRefusals } from './upload_refusals';

/** The server's answer to a body larger than it takes. */
const tooLarge = 413;

const logFailure = reportBackgroundFailure('An upload run');

/** What the jobs of one pass share. */
interface PassState {
  /** The circles that the pass's accepted pieces carried. */
  readonly circlesSent: Map<number, Episode>;
  /** New records the server refused in this pass, and those left out with them; see `withoutOrphans`. */
  readonly refusedNew: Set<string>;
  /** What the teacher is told of the pass's refusals, once, when it ends. */
  readonly told: string[];
  /** The teacher asked for the pass: every refusal is told, also one he was told of before. */
  readonly tellKnown: boolean;
}

/** Where the passes stood at a change; see `WholeUpload.answeredSince`. */
export interface UploadMark {
  readonly passesStarted: number;
}

/**
 * The whole upload, one pass at a time. A pass asked for while one runs is remembered, and one
 * fresh pass, which reads the store again, runs when the current one ends. A pass starts after
 * the page's next frame, so the screen that shows a change is drawn before the pass reads the
 * store; a request made before then is carried by that pass. A pass sends what waits in
 * documents of bounded size, parents first, one job each; a piece that fails all its runs ends
 * the pass, so no child goes without its parent.
 */
export class WholeUpload {
  queue = AsyncQueue.autoStart();
  readonly refusals = new UploadRefusals();
  /** Whether a pass runs: the synchronisation page shows it, as a pass may wait minutes for an answer. */
  readonly underWay = new Obs<boolean>(false);
  private scheduled = false;
  private wanted = false;
  private tellKnownNext = false;
  private idleWaiters: (() => void)[] = [];
  /** Whether the server refused a row in the current or last pass: that pass did not wholly succeed. */
  refusedInPass = false;
  /** Passes that began reading the store, and the last of them whose accepted answer was applied. */
  private passesStarted = 0;
  private lastAnsweredPass = 0;

  constructor(private readonly notices: UserNotices) {}

  /**
   * Completes once the pass's jobs are queued, or at once when a pass is running already.
   * `tellKnown` when the teacher asked for it: he is then told of every refusal again.
   */
  async request(tellKnown = false): Promise<void> {
    if (tellKnown) this.tellKnownNext = true;
    if (this.scheduled) return;
    if (this.underWay.value) {
      this.wanted = true;
      return;
    }
    this.underWay.value = true;
    this.scheduled = true;
    try {
      await afterNextFrame();
      this.scheduled = false;
      await this.startPass();
    } catch (error) {
      this.scheduled = false;
      logFailure(error);
      this.passEnded();
    }
  }

  /** Resolves when no pass runs and none is waiting to run. */
  settled(): Promise<void> {
    if (!this.underWay.value) return Promise.resolve();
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
    const waiting = await readWaiting(local);
    // A circle marked only to keep its waiting students through a merge has nothing of its own
    // to send.
    const pieces = splitPass({ ...waiting, episodes: waiting.episodes.filter(circleRowWaits) });
    this.refusedInPass = false;
    for (const { document } of pieces) {
      QVLogger.json(document);
      debugPrint('All sync data => ', document);
    }
    this.queue.stop();
    const queue = AsyncQueue.autoStart();
    this.queue = queue;
    const state: PassState = {
      circlesSent: new Map(),
      refusedNew: new Set(),
      told: [],
      tellKnown: this.tellKnownNext,
    };
    this.tellKnownNext = false;
    queue.listener = (event) => {
      if (event.type === QueueEventType.retryLimitReached) queue.stop();
      if (event.type !== QueueEventType.queueEnd) return;
      if (state.told.length > 0) this.notices.showTextToast(state.told.join('\n'));
      this.passEnded();
    };
    pieces.forEach((piece, index) => {
      const last = index === pieces.length - 1;
      const label = index === 0 ? 'AllDataSync' : `AllDataSync ${String(index + 1)}`;
      queue.addJob(this.pieceJob(queue, piece, state, last ? number : null), label);
    });
  }

  private passEnded(): void {
    this.underWay.value = false;
    if (this.wanted) {
      this.wanted = false;
      void this.request();
      return;
    }
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of waiters) resolve();
  }

  /**
   * The job of one piece. Each run sends what of the piece is still unsent, but for the children
   * of new records the server refused in this pass; a piece the server finds too large goes again
   * at once in halves. A failed run asks its own queue for another.
   * The screens hear of every failed run and of the pass's end, not of each piece taken.
   * `lastOfPass` is the pass's number when the piece is its last one.
   */
  private pieceJob(
    queue: AsyncQueue,
    piece: UploadPiece,
    state: PassState,
    lastOfPass: number | null,
  ): () => Promise<void> {
    const last = lastOfPass !== null;
    const unsent = [piece];
    return async () => {
      try {
        for (let next = unsent[0]; next !== undefined; next = unsent[0]) {
          const sending = withoutOrphans(next, state.refusedNew);
          let answer: BaseResponse | null = null;
          if (sending !== null) {
            const sent = await this.send(sending, unsent);
            if (sent === 'halved') continue;
            if (sent.status?.success !== true) {
              queue.retry();
              break;
            }
            await this.apply(sending, sent, state);
            answer = sent;
          }
          unsent.shift();
          if (unsent.length > 0 || lastOfPass === null) continue;
          if (answer?.episodes?.length) {
            this.lastAnsweredPass = Math.max(this.lastAnsweredPass, lastOfPass);
          }
          new SyncAllData().send();
        }
      } catch (error) {
        logFailure(error);
        queue.retry();
      }
      if (unsent.length > 0 || last) new SyncAllData().send();
    };
  }

  /** Posts the first unsent piece; one too large for the server is replaced by its halves. */
  private async send(next: UploadPiece, unsent: UploadPiece[]): Promise<BaseResponse | 'halved'> {
    try {
      return await DataRepository.it.sync_up(JSON.stringify(next.document));
    } catch (error) {
      const split = requestErrorOf(error)?.status === tooLarge ? halve(next) : null;
      if (split === null) throw error;
      unsent.splice(0, 1, ...split);
      return 'halved';
    }
  }

  /**
   * Commits an accepted piece and merges its answer, in one transaction; notes what the teacher
   * is told of the rows the server refused, and the refused new records, whose children then stay
   * out of the pass.
   */
  private async apply(piece: UploadPiece, answer: BaseResponse, state: PassState): Promise<void> {
    const local = LocalDataSource.it;
    const refused = refusedRowsOf(answer.status?.errors, piece.pass);
    state.told.push(...(await refusalLines(local, piece.pass, refused, state.tellKnown)));
    const copies = serverCopiesOf(answer);
    await local.decodeChangedHistories(answer);
    await local.runInTransaction(async () => {
      await local.applyUploadAnswer(answer, () =>
        commitUpload(local, piece.pass, refused, state.circlesSent, copies),
      );
      await dropOrphanedDays(local, piece.pass, refused);
    });
    for (const list of uploadLists) {
      for (const index of refused.get(list)?.keys() ?? []) {
        this.refusedInPass = true;
        const key = refusedNewKey(piece, list, index);
        if (key !== null) state.refusedNew.add(key);
      }
    }
    // The list is read again only when this answer can have changed it.
    if (refused.size > 0 || this.refusals.records.value.length > 0)
      await this.refusals.reload(local);
  }
}
