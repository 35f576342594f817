/*
 * Draws the form a client fills in to ask for maintenance: unit type, plate, urgency, description
 * and location. The screen holds no state of its own: useRequestForm supplies the values, the
 * position and the sending flag, inputs hand new values back through update, and the send button
 * calls submit. When the hook reports back, the callback given to it picks the next screen. Both
 * rows of exclusive choices share one generic component and differ in their choices, mark style
 * and selected look.
 */
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { C, font, space } from '../base/theme';
import type { ClientFlowParamList } from '../app/navigation/types';
import { TONE_COLOR } from '../ui/tone';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Field } from '../ui/Field';
import { LinkText } from '../ui/LinkText';
import { KeyboardScreen } from '../ui/Screen';
import {
  PLATE_MAX_LENGTH,
  URGENCY_CHOICES,
  UNIT_TYPE_CHOICES,
  normalizePlate,
  suggestedMechanicName,
} from './clientRequestForm';
import { useRequestForm } from './useRequestForm';

/**
 * The route name must be a key of ClientFlowParamList; it decides the type of route.params and
 * which targets navigate accepts.
 */
type Props = NativeStackScreenProps<ClientFlowParamList, 'ClientRequestForm'>;

export function RequestMaintenanceClientScreen({ navigation, route }: Props) {
  const { form, update, position, locating, retryLocation, sending, submit } = useRequestForm((id) => {
    // Compared with undefined rather than tested for truth, so an id of 0 still opens tracking
    // with requestId 0. Without an id there is nothing to track, and the client lands on the tabs.
    if (id !== undefined) navigation.navigate('ClientTracking', { requestId: id });
    else navigation.navigate('ClientTabs');
  });
  // The params may be absent, hence the optional chaining. A null result hides the suggestion line
  // further down; the name is only displayed and is not handed to the form hook here.
  const suggestedName = suggestedMechanicName(route.params?.preselectedMechanic);

  // The location card tests locating first, so during a retry the spinner replaces whatever was
  // shown before. A position is an object, so one at 0,0 still counts as detected. toFixed(5)
  // affects the display only: -33.45 reads as -33.45000. The plate is normalised on every change,
  // so the field shows the stored form: "ab-cd 12" becomes "ABCD12".
  return (
    <KeyboardScreen>
      <Card style={styles.headerCard}>
        <Text style={styles.title} role="heading" aria-level={2}>
          Solicitar mantención
        </Text>
        <Text style={styles.subtitle}>Registra una solicitud y comparte tu ubicación.</Text>
      </Card>

      <Text style={styles.section}>Tipo de unidad</Text>
      <ChoiceRow
        choices={UNIT_TYPE_CHOICES}
        value={form.unitType}
        onSelect={(key) => update('unitType', key)}
        markStyle={styles.unitMark}
        selectedLook={() => ({ color: C.yellow, tint: C.yellowDim })}
      />

      <Field
        label="Patente"
        value={form.plate}
        onChangeText={(text) => update('plate', normalizePlate(text))}
        placeholder="Ej: ABCD12"
        autoCapitalize="characters"
        autoCorrect={false}
        maxLength={PLATE_MAX_LENGTH}
      />

      <Text style={styles.section}>Nivel de urgencia</Text>
      <ChoiceRow
        choices={URGENCY_CHOICES}
        value={form.urgency}
        onSelect={(key) => update('urgency', key)}
        markStyle={styles.urgencyMark}
        selectedLook={(choice) => ({ color: TONE_COLOR[choice.tone] })}
      />

      <Field
        label="Descripción"
        value={form.description}
        onChangeText={(text) => update('description', text)}
        placeholder="Describe brevemente el problema"
        multiline
        numberOfLines={4}
        textAlignVertical="top"
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={Keyboard.dismiss}
        style={styles.description}
      />

      <Text style={styles.section}>Ubicación</Text>
      <Card style={styles.locationCard}>
        {locating ? (
          <View style={styles.locationRow} testID="location-locating">
            <ActivityIndicator color={C.yellow} accessibilityLabel="Obteniendo ubicación" />
            <View style={styles.locationText}>
              <Text style={styles.locationTitle}>Obteniendo ubicación</Text>
              <Text style={styles.locationHint}>Capturando GPS automáticamente.</Text>
            </View>
          </View>
        ) : position ? (
          <View style={styles.locationRow}>
            <Text style={styles.pin}>📍</Text>
            <View style={styles.locationText}>
              <Text style={styles.locationTitle}>Ubicación detectada</Text>
              <Text style={styles.coords}>{`${position.lat.toFixed(5)}, ${position.lng.toFixed(5)}`}</Text>
              <Text style={styles.locationHint}>Se enviará junto con la solicitud.</Text>
            </View>
          </View>
        ) : (
          <View style={styles.locationRow}>
            <Text style={styles.pin}>📍</Text>
            <View style={styles.locationText}>
              <Text style={styles.locationTitle}>Ubicación no disponible</Text>
              <Text style={styles.locationHint}>No se pudo obtener el GPS automáticamente.</Text>
              <LinkText title="Reintentar" onPress={retryLocation} style={styles.retry} />
            </View>
          </View>
        )}
      </Card>

      {suggestedName !== null && <Text style={styles.suggested}>{`Mecánico sugerido: ${suggestedName}`}</Text>}

      <Button title="Enviar solicitud" onPress={submit} busy={sending} style={styles.button} />
      <Button
        title="Ver mecánicos disponibles"
        tone="outline"
        onPress={() => navigation.navigate('MechanicMap')}
        style={styles.button}
      />
      <Button title="← Volver" tone="outline" onPress={() => navigation.goBack()} style={styles.button} />
    </KeyboardScreen>
  );
}

/**
 * The least a choice must have. ChoiceRow's T may carry more, which is how the urgency row's
 * selectedLook can read tone from its choice.
 */
interface Choice<K extends string> {
  /**
   * Compared with the row's value, passed to onSelect and used as the React key, so it must be
   * unique within a row; a duplicate would show two choices as selected.
   */
  key: K;
  label: string;
  /**
   * Drawn above the label but not read out, since the button's accessible name is the label alone.
   */
  mark: string;
}

/**
 * One row of exclusive choices (unit type, urgency): the selected one takes its colour
 * for border and label, over a tint when one is given.
 */
function ChoiceRow<K extends string, T extends Choice<K>>({
  choices,
  value,
  onSelect,
  markStyle,
  selectedLook,
}: {
  choices: readonly T[];
  /**
   * The caller owns the selection: a press changes nothing on screen until a new value comes back
   * in.
   */
  value: K;
  /**
   * Also called when the choice already selected is pressed; a row has no way to clear its
   * selection.
   */
  onSelect: (key: K) => void;
  markStyle: StyleProp<TextStyle>;
  /**
   * Called for the selected choice only. Unit types return yellow with a tint; urgencies return
   * just the colour of their tone, so their background stays that of the card.
   */
  selectedLook: (choice: T) => { color: string; tint?: string };
}) {
  return (
    <View style={styles.row}>
      {choices.map((choice) => {
        const selected = value === choice.key;
        // Null for an unselected choice makes both conditional entries in the style array falsy,
        // and React Native skips those. Later entries win, so the selected border and tint must
        // come after styles.choice.
        const look = selected ? selectedLook(choice) : null;
        return (
          <Pressable
            key={choice.key}
            accessibilityRole="button"
            accessibilityLabel={choice.label}
            accessibilityState={{ selected }}
            // the browser reads a toggle button's state from aria-pressed
            aria-pressed={selected}
            onPress={() => onSelect(choice.key)}
            style={[
              styles.choice,
              look && { borderColor: look.color },
              look?.tint !== undefined && { backgroundColor: look.tint },
            ]}
          >
            <Text style={markStyle}>{choice.mark}</Text>
            <Text style={[styles.choiceLabel, look && { color: look.color }]}>{choice.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The flex of 1 on choice splits a row evenly whatever the number of choices, and on locationText
 * it keeps long text wrapping beside the pin. Tabular figures give the coordinate digits equal
 * widths.
 */
const styles = StyleSheet.create({
  headerCard: { marginBottom: space.lg },
  title: { color: C.white, fontSize: font.title, fontWeight: '700' },
  subtitle: { color: C.t2, fontSize: font.body, marginTop: space.xs },
  section: { color: C.t2, fontSize: font.small, fontWeight: '600', marginBottom: space.sm },
  row: { flexDirection: 'row', gap: space.sm, marginBottom: space.lg },
  choice: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: space.md,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.border,
    backgroundColor: C.card,
  },
  unitMark: { fontSize: font.display, marginBottom: space.xs },
  urgencyMark: { fontSize: font.heading, marginBottom: space.xs },
  choiceLabel: { color: C.t1, fontSize: font.body, fontWeight: '600' },
  description: { minHeight: 96 },
  locationCard: { marginBottom: space.lg, padding: space.md },
  locationRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  locationText: { flex: 1 },
  locationTitle: { color: C.white, fontSize: font.button, fontWeight: '700' },
  locationHint: { color: C.t2, fontSize: font.small, marginTop: space.xs },
  coords: { color: C.yellow, fontSize: font.body, marginTop: space.xs, fontVariant: ['tabular-nums'] },
  pin: { fontSize: font.title },
  retry: { marginTop: space.sm },
  suggested: { color: C.t1, fontSize: font.body, marginBottom: space.sm },
  button: { marginBottom: space.sm },
});
