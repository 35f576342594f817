import { Placeholder } from '../ui/Placeholder';

export function HistoryScreen() {
  return <Placeholder title="Historial" />;
}
