import { RoutePlaceholder } from '../../app/navigation/RoutePlaceholder';

export function Saved() {
  return <RoutePlaceholder />;
}
