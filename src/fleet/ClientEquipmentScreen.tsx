import { Placeholder } from '../ui/Placeholder';

export function ClientEquipmentScreen() {
  return <Placeholder title="Equipo" />;
}
