import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { AnimationProps } from './AnimationView';

// The web player and its WASM weigh more than the rest of the first screen; loading
// them in their own chunk lets the app start without waiting for them.
const AnimationView = lazy(() => import('./AnimationView'));

export type { AnimationProps };

export function Animation(props: AnimationProps) {
  return (
    <Suspense fallback={<View style={props.style} />}>
      <AnimationView {...props} />
    </Suspense>
  );
}
