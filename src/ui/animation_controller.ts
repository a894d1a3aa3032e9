// A value that runs from 0 to 1 over a fixed duration once started, ticking about every frame; listeners
// hear each tick and status listeners hear when it starts and stops. Timed by the clock, not by the
// number of ticks, so a slow frame does not stretch the animation.

import { ChangeNotifier } from './change_notifier.ts';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

const TICK_MS = 16;

export class AnimationController extends ChangeNotifier {
  readonly durationMs: number;
  private current = 0;
  private runStatus: AnimationStatus = 'dismissed';
  private timer: ReturnType<typeof setInterval> | null = null;
  private startedAt = 0;
  private direction: 1 | -1 = 1;
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor({ durationMs }: { durationMs: number }) {
    super();
    this.durationMs = durationMs;
  }

  get value(): number {
    return this.current;
  }

  get status(): AnimationStatus {
    return this.runStatus;
  }

  get isAnimating(): boolean {
    return this.timer !== null;
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.add(listener);
  }

  removeStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.delete(listener);
  }

  /** Runs from the current value to 1. */
  forward(): void {
    this.stopTimer();
    const from = this.current;
    this.direction = 1;
    this.startedAt = Date.now() - from * this.durationMs;
    this.setStatus('forward');
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  /** Runs from the current value back to 0. */
  reverse(): void {
    this.stopTimer();
    this.direction = -1;
    this.startedAt = Date.now() - (1 - this.current) * this.durationMs;
    this.setStatus('reverse');
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  /** Running towards 1 right now. */
  get isRunningForward(): boolean {
    return this.timer !== null && this.direction === 1;
  }

  /** Stops where it is. */
  stop(): void {
    this.stopTimer();
  }

  /** Stops and goes back to 0 without telling the value listeners. */
  reset(): void {
    this.stopTimer();
    this.current = 0;
    this.setStatus('dismissed');
  }

  override dispose(): void {
    this.stopTimer();
    this.statusListeners.clear();
    super.dispose();
  }

  private tick(): void {
    const elapsed = Date.now() - this.startedAt;
    const done = this.durationMs <= 0 ? 1 : Math.min(1, elapsed / this.durationMs);
    this.current = this.direction === 1 ? done : 1 - done;
    if (done >= 1) this.stopTimer();
    this.notifyListeners();
    if (done >= 1) this.setStatus(this.direction === 1 ? 'completed' : 'dismissed');
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.runStatus) return;
    this.runStatus = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}
