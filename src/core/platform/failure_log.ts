import { logger } from '../utils/logger';

/**
 * The log of one platform service's failures. A service left unconfigured (no configuration file
 * in the deployment) fails every call with the same message, so each distinct message is logged
 * once and the application goes on without the service.
 */
export class FailureLog {
  private readonly seen = new Set<string>();

  constructor(private readonly service: string) {}

  report(error: unknown): void {
    const text = error instanceof Error ? error.message : String(error);
    if (this.seen.has(text)) return;
    this.seen.add(text);
    logger.error(`${this.service} failed`, error);
  }

  /** Runs a plugin call; its failure is logged and passed on to the caller. */
  async guard<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      this.report(error);
      throw error;
    }
  }
}
