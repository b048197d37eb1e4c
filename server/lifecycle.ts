/** Whether the server is on its way out: once a stop is asked for, it only finishes what it has. */
export class Lifecycle {
  private drainingSince: number | undefined;

  /** True from the moment a stop is asked for: readiness fails, replies close their connection. */
  get draining(): boolean {
    return this.drainingSince !== undefined;
  }

  /** Marks the start of the drain; asking again changes nothing. */
  drain(now = Date.now()): void {
    this.drainingSince ??= now;
  }
}
