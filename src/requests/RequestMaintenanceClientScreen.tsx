import { Placeholder } from '../ui/Placeholder';

export function RequestMaintenanceClientScreen() {
  return <Placeholder title="Solicitar mantención" />;
}
