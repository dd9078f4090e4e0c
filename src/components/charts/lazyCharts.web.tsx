import { lazy, Suspense, type ComponentProps } from 'react';
import { View } from 'react-native';

// The charts and their drawing library arrive in a chunk of their own when first drawn.
const LazySpread = lazy(() => import('./SpreadChart').then((m) => ({ default: m.SpreadChart })));

/** The spread chart, drawn once its chunk has arrived; until then its room stays empty. */
export function SpreadChart(props: ComponentProps<typeof LazySpread>) {
  return (
    <Suspense fallback={<View style={{ height: 72 }} />}>
      <LazySpread {...props} />
    </Suspense>
  );
}
