import { Placeholder } from '../ui/Placeholder';

export function TruckConfigScreen() {
  return <Placeholder title="Configuración de unidad" />;
}
