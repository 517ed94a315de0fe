import { computed, signal } from '@angular/core';

/**
 * How a screen's reloads went: one under way, and whether the last one that ended failed.
 * Answers settle in the order they arrive; the last one to end decides `failed`.
 */
export class LoadState {
  private readonly running = signal(0);
  private readonly lastFailed = signal(false);

  readonly pending = computed(() => this.running() > 0);
  readonly failed = computed(() => this.lastFailed() && this.running() === 0);

  /** Runs one reload; its failure is recorded here and not passed on. */
  async run<T>(task: () => Promise<T>): Promise<{ ok: true; value: T } | { ok: false }> {
    this.running.update((n) => n + 1);
    try {
      const value = await task();
      this.lastFailed.set(false);
      return { ok: true, value };
    } catch {
      this.lastFailed.set(true);
      return { ok: false };
    } finally {
      this.running.update((n) => n - 1);
    }
  }
}
