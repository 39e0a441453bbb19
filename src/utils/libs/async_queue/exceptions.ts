/** Thrown by `addJob` when a job with the same label is already recorded in the queue. */
export class DuplicatedLabelException extends Error {
  override readonly name = 'DuplicatedLabelException';

  constructor() {
    super('A job with this label already exists');
  }
}
