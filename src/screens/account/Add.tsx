import { RoutePlaceholder } from '../../app/navigation/RoutePlaceholder';

export function Add() {
  return <RoutePlaceholder />;
}
