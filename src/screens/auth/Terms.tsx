import { RoutePlaceholder } from '../../app/navigation/RoutePlaceholder';

export function Terms() {
  return <RoutePlaceholder />;
}
