import { Placeholder } from '../ui/Placeholder';

export function MechanicRequestsScreen() {
  return <Placeholder title="Solicitudes" />;
}
