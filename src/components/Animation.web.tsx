import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { AnimationProps } from './AnimationView';

export type { AnimationProps };

/**
 * The web draws animations with lottie-web's light SVG player: no WebAssembly,
 * and its own chunk, fetched once an animation is first drawn, so the first
 * screen never waits for it. The view holds its size meanwhile.
 */
export function Animation({ source, style, loop = true }: AnimationProps) {
  const host = useRef<View>(null);

  useEffect(() => {
    let stopped = false;
    let destroy: (() => void) | undefined;
    void import('lottie-web/build/player/lottie_light').then(({ default: lottie }) => {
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
