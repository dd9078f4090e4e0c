import { RoutePlaceholder } from '../../app/navigation/RoutePlaceholder';

export function SignUp() {
  return <RoutePlaceholder />;
}
