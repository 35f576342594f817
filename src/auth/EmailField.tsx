import { settings } from '../base/settings';
import { Field } from '../ui/Field';

/** The "Correo" field of the account screens: the example address, no capitals, the e-mail keyboard. */
export function EmailField({ value, onChangeText }: { value: string; onChangeText: (text: string) => void }) {
  return (
    <Field
      label="Correo"
      value={value}
      onChangeText={onChangeText}
      placeholder={settings.exampleEmail}
      autoCapitalize="none"
      autoCorrect={false}
      keyboardType="email-address"
      autoComplete="email"
      textContentType="emailAddress"
    />
  );
}
