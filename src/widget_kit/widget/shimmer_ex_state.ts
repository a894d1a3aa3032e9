// The sweep timing of the shimmer: one run of the controller per sweep, a pause between sweeps, and a set
// number of sweeps (or sweeps without end). Kept apart from the view so the timing is tested on its own.

import { AnimationController, type AnimationStatus } from '../../ui/animation_controller.ts';

export interface ShimmerTiming {
  readonly periodMs: number;
  readonly pauseMs: number;
  /** Number of sweeps; 0 or less: without end. */
  readonly loopCount: number;
  readonly enabled: boolean;
}

export class ShimmerExState {
  readonly _controller: AnimationController;
  /** Sweeps completed so far. */
  sweeps = 0;
  private timing: ShimmerTiming;
  private mounted = false;
  private pauseTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listener = (status: AnimationStatus) => this.onStatusChange(status);

  constructor(timing: ShimmerTiming) {
    this.timing = timing;
    this._controller = new AnimationController({ durationMs: timing.periodMs });
  }

  /** The view is on screen: listen, and sweep from 0 when enabled. */
  initState(): void {
    this.mounted = true;
    this._controller.addStatusListener(this.listener);
    if (this.timing.enabled) {
      this._controller.reset();
      this._controller.forward();
    }
  }

  onStatusChange(status: AnimationStatus): void {
    if (status !== 'completed') return;
    this.sweeps += 1;
    const { loopCount, pauseMs } = this.timing;
    if (this.sweeps < loopCount || loopCount < 1) {
      this.pauseTimer = setTimeout(() => {
        this.pauseTimer = null;
        if (!this.mounted) return;
        this._controller.reset();
        this._controller.forward();
      }, pauseMs);
    }
  }

  /** New parameters: enabled runs on from where it stands, disabled stops there. */
  update(timing: ShimmerTiming): void {
    const wasEnabled = this.timing.enabled;
    this.timing = timing;
    if (timing.enabled === wasEnabled) return;
    if (timing.enabled) this._controller.forward();
    else this._controller.stop();
  }

  /** The view is gone: no sweep starts again, not even one waiting in a pause. */
  dispose(): void {
    this.mounted = false;
    if (this.pauseTimer !== null) clearTimeout(this.pauseTimer);
    this.pauseTimer = null;
    this._controller.removeStatusListener(this.listener);
    this._controller.stop();
  }
}
