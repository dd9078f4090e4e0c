import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { firstScreenDrawn } from '../lib/firstScreen';
import type { AnimationProps } from './AnimationView';

export type { AnimationProps };

type Player = typeof import('lottie-web/build/player/lottie_light');

let player: Promise<Player> | undefined;
let gate: Promise<void> | undefined;

const idle = () =>
  new Promise<void>((resolve) => {
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(() => resolve(), { timeout: 500 });
    } else {
      setTimeout(resolve, 0);
    }
  });

/**
 * When the player may be fetched: once the first screen has drawn, when the browser is next
 * idle (at most half a second later). Never during the start-up: on a slow phone the
 * loading view's animation, fetched, run and drawn frame by frame, took the line and the main
 * thread from the start it covered, so a start that was slow became slower still. The
 * loading view keeps its place without it.
 */
function playerGate(): Promise<void> {
  gate ??= firstScreenDrawn.then(idle);
  return gate;
}

/**
 * The player's chunk: 43 KB of script whose run is a long task, with no place in the
 * start-up's work before the first screen (an animation's shapes are never the largest
 * paint). Fetched only for an animation still on screen when the gate opens: a start whose
 * first screen draws none never fetches it.
 */
function loadPlayer(): Promise<Player> {
  player ??= import('lottie-web/build/player/lottie_light');
  return player;
}

/**
 * The web draws animations with lottie-web's light SVG player: no WebAssembly,
 * and its own chunk, fetched after the start-up (see loadPlayer), so the first screen
 * never waits for it. The view holds its size meanwhile.
 */
export function Animation({ source, style, loop = true }: AnimationProps) {
  const host = useRef<View>(null);

  useEffect(() => {
    let stopped = false;
    let destroy: (() => void) | undefined;
    const play = async () => {
      await playerGate();
      if (stopped) return;
      const { default: lottie } = await loadPlayer();
      // react-native-web hands the view's DOM element to the ref.
      const container: unknown = host.current;
      if (stopped || !(container instanceof HTMLElement)) return;
      const animation = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop,
        autoplay: true,
        animationData: source,
        rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
      });
      destroy = () => animation.destroy();
    };
    void play();
    return () => {
      stopped = true;
      destroy?.();
    };
  }, [source, loop]);

  return <View ref={host} style={style} />;
}
