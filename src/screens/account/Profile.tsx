import { RoutePlaceholder } from '../../app/navigation/RoutePlaceholder';

export function Profile() {
  return <RoutePlaceholder />;
}
