import { RoutePlaceholder } from '../../app/navigation/RoutePlaceholder';

export function Login() {
  return <RoutePlaceholder />;
}
