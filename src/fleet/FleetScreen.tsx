import { Placeholder } from '../ui/Placeholder';

export function FleetScreen() {
  return <Placeholder title="Flota" />;
}
