// A value read from the database (the rendered ranking), reused for a short
// while. A write through this process drops it at once, so a player sees
// their own result on the next read; writes through other processes show
// within the time it is kept. Requests that miss while a read is running wait
// for that read instead of starting their own, so a crowd opening the ranking
// together costs one query.

export class CachedRead<T> {
  private value: T | null = null;
  private expires = 0;
  private generation = 0;
  private running: { generation: number; result: Promise<T> } | null = null;

  /**
   * `load` reads a fresh value; it is kept for `ttlMs` (0: never kept, though
   * requests arriving during a read still share it).
   */
  constructor(
    private readonly load: () => Promise<T>,
    private readonly ttlMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Called once a write has committed: later requests must not be served anything read before it. */
  invalidate(): void {
    this.generation++;
    this.value = null;
  }

  get(): Promise<T> {
    if (this.value !== null && this.now() < this.expires) return Promise.resolve(this.value);
    // A read that started before the latest write may miss it; it still serves those who asked before.
    if (this.running !== null && this.running.generation === this.generation) return this.running.result;
    return this.refill();
  }

  private refill(): Promise<T> {
    const generation = this.generation;
    const result = this.load().then(
      (value) => {
        if (this.running?.result === result) this.running = null;
        if (this.ttlMs > 0 && generation === this.generation) {
          this.value = value;
          this.expires = this.now() + this.ttlMs;
        }
        return value;
      },
      (err: unknown) => {
        // A failed read is not kept: the next request tries again.
        if (this.running?.result === result) this.running = null;
        throw err;
      },
    );
    this.running = { generation, result };
    return result;
  }
}
