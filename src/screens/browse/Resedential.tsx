import { RoutePlaceholder } from '../../app/navigation/RoutePlaceholder';

export function Resedential() {
  return <RoutePlaceholder />;
}
