import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { AnimationProps } from './AnimationView';

export type { AnimationProps };

type Player = typeof import('lottie-web/build/player/lottie_light');

let player: Promise<Player> | undefined;

/**
 * The player's chunk, fetched and run once the browser is idle: it is 43 KB of script whose
 * run is a long task, and it has no place in the start-up's work before the first screen
 * (an animation's shapes are never the largest paint). At most half a second late.
 */
function loadPlayer(): Promise<Player> {
  player ??= new Promise<void>((resolve) => {
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(() => resolve(), { timeout: 500 });
    } else {
      setTimeout(resolve, 0);
    }
  }).then(() => import('lottie-web/build/player/lottie_light'));
  return player;
}

/**
 * The web draws animations with lottie-web's light SVG player: no WebAssembly,
 * and its own chunk, run once an animation is first drawn and the browser is idle,
 * so the first screen never waits for it. The view holds its size meanwhile.
 */
export function Animation({ source, style, loop = true }: AnimationProps) {
  const host = useRef<View>(null);

  useEffect(() => {
    let stopped = false;
    let destroy: (() => void) | undefined;
    void loadPlayer().then(({ default: lottie }) => {
      // react-native-web hands the view's DOM element to the ref.
      const container: unknown = host.current;
      if (stopped || !(container instanceof HTMLElement)) return;
      const player = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop,
        autoplay: true,
        animationData: source,
        rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
      });
      destroy = () => player.destroy();
    });
    return () => {
      stopped = true;
      destroy?.();
    };
  }, [source, loop]);

  return <View ref={host} style={style} />;
}
