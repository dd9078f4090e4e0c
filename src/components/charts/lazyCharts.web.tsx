import { lazy, Suspense, type ComponentProps } from 'react';
import { View } from 'react-native';

// The charts and their drawing library arrive in one chunk of their own when first drawn.
const charts = () => import('./charts');
const LazySpread = lazy(() => charts().then((m) => ({ default: m.SpreadChart })));
const LazyBar = lazy(() => charts().then((m) => ({ default: m.BarTrack })));

/** The spread chart, drawn once its chunk has arrived; until then its room stays empty. */
export function SpreadChart(props: ComponentProps<typeof LazySpread>) {
  return (
    <Suspense fallback={<View style={{ height: 72 }} />}>
      <LazySpread {...props} />
    </Suspense>
  );
}

/** A bar of the market chart, likewise. */
export function BarTrack(props: ComponentProps<typeof LazyBar>) {
  return (
    <Suspense fallback={<View style={{ height: 14 }} />}>
      <LazyBar {...props} />
    </Suspense>
  );
}
