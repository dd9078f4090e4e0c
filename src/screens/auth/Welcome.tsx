import { RoutePlaceholder } from '../../app/navigation/RoutePlaceholder';

export function Welcome() {
  return <RoutePlaceholder />;
}
