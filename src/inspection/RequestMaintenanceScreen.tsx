/*
 * Renders only the shared placeholder, under the title "Firma".
 */
import { Placeholder } from '../ui/Placeholder';

export function RequestMaintenanceScreen() {
  return <Placeholder title="Firma" />;
}
