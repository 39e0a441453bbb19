/**
 * The one generator of offline ids: the creation time in milliseconds, or one more than the
 * highest id given or stored when the clock has not moved past it (two records made in one
 * millisecond, a clock set back, a reload), so that no two records made on this device share an
 * id. The database's opening reads the highest stored id into it.
 */
export class OfflineIds {
  constructor(private highest = 0) {}

  next(now: number = Date.now()): number {
    this.highest = Math.max(now, this.highest + 1);
    return this.highest;
  }

  /** Raises the guard over an id stored by other means, such as a server's copy. */
  taken(id: number): void {
    if (id > this.highest) this.highest = id;
  }
}
