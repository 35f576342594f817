import { Placeholder } from '../ui/Placeholder';

export function MeasurementScreen() {
  return <Placeholder title="Medición" />;
}
