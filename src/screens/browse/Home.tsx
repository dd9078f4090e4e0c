import { RoutePlaceholder } from '../../app/navigation/RoutePlaceholder';

export function Home() {
  return <RoutePlaceholder />;
}
