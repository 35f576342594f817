import { Placeholder } from '../ui/Placeholder';

export function MechanicMapScreen() {
  return <Placeholder title="Mecánicos disponibles" />;
}
