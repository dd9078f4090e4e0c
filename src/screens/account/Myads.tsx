import { RoutePlaceholder } from '../../app/navigation/RoutePlaceholder';

export function Myads() {
  return <RoutePlaceholder />;
}
