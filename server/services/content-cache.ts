/**
 * Values worked out from the games and who may play them, kept while the version that the
 * session check read stays the one they were worked out at (`SessionWithAccount.contentVersion`):
 * a write by any process moves the version on, and everything kept before is dropped at the next
 * look.
 */
export class VersionedCache<V> {
  private version: number | undefined;
  private readonly values = new Map<string, V>();
  private weight = 0;

  /**
   * At most `capacity` is kept, each value weighing what `weigh` says (1 by default); past that
   * the cache starts again empty.
   */
  constructor(
    private readonly capacity: number,
    private readonly weigh: (value: V) => number = () => 1,
  ) {}

  /** The value kept under `key` at `version`, if any. */
  get(version: number, key: string): V | undefined {
    if (version !== this.version) {
      this.values.clear();
      this.weight = 0;
      this.version = version;
      return undefined;
    }
    return this.values.get(key);
  }

  /**
   * Keeps a value worked out from what was read after `version` was. Dropped if another version
   * has been seen since: the value may then be older than what is kept.
   */
  set(version: number, key: string, value: V): void {
    if (version !== this.version || this.values.has(key)) return;
    const weight = this.weigh(value);
    if (this.weight + weight > this.capacity) {
      this.values.clear();
      this.weight = 0;
    }
    this.values.set(key, value);
    this.weight += weight;
  }
}
