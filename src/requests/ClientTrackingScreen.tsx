import { Placeholder } from '../ui/Placeholder';

export function ClientTrackingScreen() {
  return <Placeholder title="Seguimiento" />;
}
