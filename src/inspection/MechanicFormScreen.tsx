/*
 * Draws a placeholder titled "Formulario", without props, state or navigation.
 */
import { Placeholder } from '../ui/Placeholder';

export function MechanicFormScreen() {
  return <Placeholder title="Formulario" />;
}
