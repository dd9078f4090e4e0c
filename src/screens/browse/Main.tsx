import { RoutePlaceholder } from '../../app/navigation/RoutePlaceholder';

export function Main() {
  return <RoutePlaceholder />;
}
