// An animation controller that runs over and over for as long as the view using it is up: the library's
// small looping animations (the processing page's, the scroll-down arrow's) play this way.

import { useEffect, useState } from 'react';
import { AnimationController } from '../../ui/animation_controller.ts';

export function useLoopingAnimation(durationMs: number): AnimationController {
  const [controller] = useState(() => new AnimationController({ durationMs }));
  useEffect(() => {
    const again = (status: string) => {
      if (status !== 'completed') return;
      controller.reset();
      controller.forward();
    };
    controller.addStatusListener(again);
    controller.forward();
    return () => {
      controller.removeStatusListener(again);
      controller.stop();
    };
  }, [controller]);
  return controller;
}
