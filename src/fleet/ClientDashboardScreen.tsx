import { Placeholder } from '../ui/Placeholder';

export function ClientDashboardScreen() {
  return <Placeholder title="Inicio" />;
}
