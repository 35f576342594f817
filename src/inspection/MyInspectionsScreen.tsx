import { Placeholder } from '../ui/Placeholder';

export function MyInspectionsScreen() {
  return <Placeholder title="Inspecciones" />;
}
