/**
 * One queue for every message bar, titled or not: a bar asked for while another is on screen waits for it.
 * Each bar comes in (1 s), stays (3 s) and goes out (1 s); closing it early plays the way out, a swipe
 * removes it at once. The host renders `current` and animates by its phase.
 */
import { observable, runInAction } from 'mobx';

import type { Scheduler } from './scheduler';

export type BarPosition = 'top' | 'bottom';

export interface BarRequest {
  title?: string;
  message: string;
  position: BarPosition;
}

export interface Bar extends BarRequest {
  readonly id: number;
}

export type BarPhase = 'entering' | 'showing' | 'leaving';

export interface ShownBar {
  readonly bar: Bar;
  readonly phase: BarPhase;
}

/** The caller's hold on a bar it asked for. */
export interface BarHandle {
  readonly id: number;
  /** Closes the bar, or takes it out of the queue when it has not shown yet. */
  close(): void;
  /** Settles once the bar is gone. */
  readonly closed: Promise<void>;
}

export const BAR_TIMING = { inMs: 1000, shownMs: 3000, outMs: 1000 } as const;

interface Queued {
  bar: Bar;
  settle: () => void;
}

export class BarQueue {
  private readonly shown = observable.box<ShownBar | null>(null, { deep: false });
  private readonly waiting = observable.array<Queued>([], { deep: false });
  private active: Queued | null = null;
  private cancelTimer: () => void = () => undefined;
  private nextId = 1;

  constructor(private readonly scheduler: Scheduler) {}

  /** Queues a bar; it shows at once when nothing else is on screen. Never fails. */
  show(request: BarRequest): BarHandle {
    const bar: Bar = { ...request, id: this.nextId++ };
    let settle: () => void = () => undefined;
    const closed = new Promise<void>((resolve) => {
      settle = resolve;
    });
    runInAction(() => {
      this.waiting.push({ bar, settle });
      if (this.active === null) this.startNext();
    });
    return { id: bar.id, close: () => this.close(bar.id), closed };
  }

  /** The bar on screen and its phase, or null. */
  get current(): ShownBar | null {
    return this.shown.get();
  }

  /** A bar is on screen and not already on its way out, or one is waiting. */
  get isOpen(): boolean {
    const current = this.shown.get();
    return (current !== null && current.phase !== 'leaving') || this.waiting.length > 0;
  }

  get waitingCount(): number {
    return this.waiting.length;
  }

  /**
   * The back action's step: closes the bar on screen; when that one is already leaving, the next one is
   * dropped before it shows, so every press closes one bar.
   */
  closeCurrent(): void {
    const current = this.shown.get();
    if (current !== null && current.phase !== 'leaving') this.leave();
    else if (this.waiting.length > 0) this.close(this.waiting[0].bar.id);
  }

  close(id: number): void {
    if (this.active?.bar.id === id) {
      if (this.shown.get()?.phase !== 'leaving') this.leave();
      return;
    }
    const index = this.waiting.findIndex((q) => q.bar.id === id);
    if (index < 0) return;
    const [queued] = runInAction(() => this.waiting.splice(index, 1));
    queued.settle();
  }

  /** The user swiped the bar away: it is gone now, without the way out. */
  dismiss(id: number): void {
    if (this.active?.bar.id === id) this.finish();
  }

  /** Forgets every bar at once (test isolation). */
  clear(): void {
    this.cancelTimer();
    runInAction(() => {
      this.waiting.clear();
      this.shown.set(null);
    });
    this.active = null;
  }

  private startNext(): void {
    const next = this.waiting.shift();
    if (next === undefined) return;
    this.active = next;
    this.setPhase('entering', BAR_TIMING.inMs, () => this.setPhase('showing', BAR_TIMING.shownMs, () => this.leave()));
  }

  private leave(): void {
    this.setPhase('leaving', BAR_TIMING.outMs, () => this.finish());
  }

  private finish(): void {
    this.cancelTimer();
    const done = this.active;
    this.active = null;
    runInAction(() => {
      this.shown.set(null);
      this.startNext();
    });
    done?.settle();
  }

  private setPhase(phase: BarPhase, ms: number, then: () => void): void {
    const active = this.active;
    if (active === null) return;
    this.cancelTimer();
    runInAction(() => this.shown.set({ bar: active.bar, phase }));
    this.cancelTimer = this.scheduler.setTimer(then, ms);
  }
}
