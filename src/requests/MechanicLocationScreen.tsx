import { Placeholder } from '../ui/Placeholder';

export function MechanicLocationScreen() {
  return <Placeholder title="Ubicación" />;
}
