import { RoutePlaceholder } from '../../app/navigation/RoutePlaceholder';

export function Product() {
  return <RoutePlaceholder />;
}
