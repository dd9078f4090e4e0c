import { RoutePlaceholder } from '../../app/navigation/RoutePlaceholder';

export function Commercial() {
  return <RoutePlaceholder />;
}
