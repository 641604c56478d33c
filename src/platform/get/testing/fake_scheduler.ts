/** A scheduler for tests: frames and time pass only when the test says so. */
import type { Scheduler } from '@/platform/get/scheduler';

interface PendingTimer {
  at: number;
  seq: number;
  fn: () => void;
}

export class ManualScheduler implements Scheduler {
  private now = 0;
  private seq = 0;
  private frames: (() => void)[] = [];
  private timers: PendingTimer[] = [];

  afterNextFrame(fn: () => void): void {
    this.frames.push(fn);
  }

  setTimer(fn: () => void, ms: number): () => void {
    const timer = { at: this.now + ms, seq: this.seq++, fn };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }

  /** Draws one frame: runs what waited for it (callbacks queued meanwhile wait for the next one). */
  frame(): void {
    const due = this.frames;
    this.frames = [];
    due.forEach((fn) => fn());
  }

  /** Lets `ms` milliseconds pass, firing timers in time order, including ones set along the way. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const next = [...this.timers].sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (next === undefined || next.at > end) break;
      this.timers = this.timers.filter((t) => t !== next);
      this.now = next.at;
      next.fn();
    }
    this.now = end;
  }

  get pendingFrames(): number {
    return this.frames.length;
  }
}
