import { RoutePlaceholder } from '../../app/navigation/RoutePlaceholder';

export function OnBoarding() {
  return <RoutePlaceholder />;
}
