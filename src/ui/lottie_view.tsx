// Shows one of the app's Lottie animations (an asset path) in a box, at the frame an animation's value
// (0 to 1) points to: the owner drives it (plays, resets), this view only draws each tick. The asset is
// fetched and parsed once per process; the view ignores touches. Imported only by the pages that animate,
// so the player is fetched with them.

import { useEffect, useRef, useState } from 'react';
import { getAssets } from '../platform/assets.ts';
import { Log } from '../util_kit/log.ts';
import type { Animation } from './curved_animation.ts';
import { LottiePlayer } from './lottie_player.ts';
import { useMediaQuery } from './media_query.tsx';

const players = new Map<string, Promise<LottiePlayer>>();

/** The parsed animation of `asset`, loaded once; a failed load is tried again next time. */
export function loadLottie(asset: string): Promise<LottiePlayer> {
  let player = players.get(asset);
  if (!player) {
    player = getAssets()
      .loadText(asset)
      .then((text) => LottiePlayer.parse(text));
    player.catch(() => players.delete(asset));
    players.set(asset, player);
  }
  return player;
}

export interface LottieViewProps {
  readonly asset: string;
  /** Drives the frame: 0 is the first, 1 the last. */
  readonly progress: Animation;
  readonly width: number;
  readonly height: number;
  readonly testId?: string;
}

export function LottieView({ asset, progress, width, height, testId }: LottieViewProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [player, setPlayer] = useState<LottiePlayer | null>(null);
  const ratio = useMediaQuery()?.devicePixelRatio ?? 1;

  useEffect(() => {
    let live = true;
    loadLottie(asset).then(
      (loaded) => {
        if (live) setPlayer(loaded);
      },
      (error: unknown) => Log.e(`[LottieView] ${asset} cannot be played`, error),
    );
    return () => {
      live = false;
    };
  }, [asset]);

  useEffect(() => {
    const element = canvas.current;
    if (!element || !player) return;
    const draw = () => {
      const context = element.getContext('2d');
      if (!context) return;
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, element.width, element.height);
      player.render(context, progress.value, element.width, element.height);
    };
    draw();
    progress.addListener(draw);
    return () => progress.removeListener(draw);
  }, [player, progress]);

  return (
    <canvas
      ref={canvas}
      width={Math.max(1, Math.round(width * ratio))}
      height={Math.max(1, Math.round(height * ratio))}
      style={{ display: 'block', width, height, pointerEvents: 'none' }}
      data-testid={testId}
      data-ready={player !== null}
    />
  );
}
