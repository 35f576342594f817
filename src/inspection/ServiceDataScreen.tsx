/*
 * Renders the first of the four inspection steps, where the mechanic enters the service's basic
 * data, and hands the result to the truck configuration step. The values live in useServiceData:
 * fields write through setField, with the plate and the kilometres passing a filter first, and the
 * screen draws whatever comes back in data. Pressing next runs checkServiceData, then keep, then
 * the navigation, in that order, so a reported problem stops the other two. A draft offered by
 * useResumeOffer takes another route: its service data is put back here and resumeSteps then gets
 * the draft and the navigation.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import { recordOrUndefined } from '../api/read';
import type { MechanicFlowParamList, MechanicTabsParamList } from '../app/navigation/types';
import { C, font, radius, space } from '../base/theme';
import { useAuth } from '../ui/session';
import { showAlert } from '../platform/alert';
import { Field } from '../ui/Field';
import { KeyboardScreen } from '../ui/Screen';
import { checkServiceData } from './inspectionChecks';
import type { RequestSource } from './inspectionForm';
import { digitsOnly, plateFilter } from './serviceData';
import { Stepper } from './Stepper';
import { ChoiceButton, ReadOnlyValue, StepTitle } from './stepParts';
import { resumeSteps } from './resumeSteps';
import { useDraftStep } from './useDraftStep';
import { useResumeOffer } from './useResumeOffer';
import { useServiceData } from './useServiceData';
import { Button } from '../ui/Button';

type Props = CompositeScreenProps<
  BottomTabScreenProps<MechanicTabsParamList, 'FormTab'>,
  NativeStackScreenProps<MechanicFlowParamList>
>;

/**
 * The value is what goes into unitType and the title is what the mechanic reads, so a title can be
 * reworded without touching the stored data. With as const each value keeps its literal type
 * instead of widening to string.
 */
const UNIT_CHOICES = [
  { value: 'CAMION', title: '🚛 Camión' },
  { value: 'VEHICULO', title: '🚗 Vehículo' },
] as const;

export function ServiceDataScreen({ navigation, route }: Props) {
  const { user } = useAuth();
  // The route parameters and the signed-in user's name are the hook's two inputs. user may be
  // undefined, hence the optional chaining, and the hook then receives undefined as the name.
  const { data, setField, resumeWith, keep } = useServiceData(route.params, user?.name);
  // A trimmed copy for the preview box below, which stays hidden while this is empty. The form
  // itself keeps data.licensePlate as the filter returned it, neither trimmed nor upper-cased
  // here.
  const plate = data.licensePlate.trim();
  useDraftStep(1);
  // The service data is restored before resumeSteps gets the navigation, so this first step
  // already holds the draft's values when later steps are opened.
  useResumeOffer((draft) => {
    resumeWith(draft.service);
    resumeSteps(draft, navigation);
  });

  const handleNext = () => {
    // A truthy result carries the title and message for the alert. Returning here leaves the user
    // on the step with the entries untouched and keep not called.
    const problem = checkServiceData(data);
    if (problem) {
      showAlert(problem.title, problem.message);
      return;
    }
    keep();
    // Route parameters are untyped at run time, so both levels are read through recordOrUndefined.
    // If either the parameters or their request are missing, the next step receives an empty
    // object rather than undefined. The cast satisfies the type and checks no field.
    const request = (recordOrUndefined(recordOrUndefined(route.params)?.request) ?? {}) as RequestSource;
    navigation.navigate('TruckConfigScreen', {
      form: data,
      requestId: data.requestId,
      equipmentId: data.equipmentId,
      request,
    });
  };

  return (
    <KeyboardScreen>
      <Stepper active={1} />
      <StepTitle
        title="Datos del servicio"
        line="Registra la información base antes de continuar con la unidad y la medición."
        takesFocus
      />
      <Field
        label="Nombre mecánico *"
        placeholder="Nombre del mecánico"
        value={data.mechanicName}
        onChangeText={(t) => setField('mechanicName', t)}
      />
      <Field
        label="Empresa cliente *"
        placeholder="Nombre de la empresa"
        value={data.companyName}
        onChangeText={(t) => setField('companyName', t)}
      />
      <Field
        label="Marca / Modelo *"
        placeholder="Ej: Volvo FH 6x4 / Toyota Hilux"
        value={data.brandModel}
        onChangeText={(t) => setField('brandModel', t)}
      />
      <Field
        label="Patente *"
        placeholder="ABCD12"
        autoCapitalize="characters"
        autoCorrect={false}
        value={data.licensePlate}
        onChangeText={(t) => setField('licensePlate', plateFilter(t))}
      />
      {plate !== '' && (
        <View style={styles.plateBox} testID="plate-box">
          <Text style={styles.plateTitle}>Patente ingresada</Text>
          <Text style={styles.plateValue}>{plate.toUpperCase()}</Text>
        </View>
      )}
      <View style={styles.row}>
        <View style={styles.half}>
          <Field
            label="KM *"
            placeholder="65000"
            keyboardType="numeric"
            value={data.km}
            onChangeText={(t) => setField('km', digitsOnly(t))}
          />
        </View>
        <ReadOnlyValue label="Fecha" value={data.date} style={styles.halfValue} />
      </View>
      <ReadOnlyValue label="Hora" value={data.time} />
      <Text style={styles.label}>Tipo de unidad *</Text>
      <View style={styles.row}>
        {UNIT_CHOICES.map((c) => {
          // Compared exactly with the stored code, so with a unitType that matches neither choice
          // both buttons are drawn unselected.
          const on = data.unitType === c.value;
          return (
            <ChoiceButton
              key={c.value}
              label={c.title}
              selected={on}
              onPress={() => setField('unitType', c.value)}
              style={[styles.choice, on && styles.choiceOn]}
            >
              <Text style={[styles.choiceText, on && styles.choiceTextOn]}>{c.title}</Text>
            </ChoiceButton>
          );
        })}
      </View>
      <Button title="Siguiente → Unidad" tone="accent" onPress={handleNext} style={styles.next} />
    </KeyboardScreen>
  );
}

/**
 * half and halfValue both have flex 1, which splits the row evenly between the KM field and the
 * date. choiceOn and choiceTextOn repeat the colour keys of choice and choiceText; they must stay
 * later in the style arrays, because the last entry wins.
 */
const styles = StyleSheet.create({
  plateBox: {
    backgroundColor: C.yellowDim,
    borderColor: C.yellow,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: space.md,
    marginTop: -4,
    marginBottom: 14,
  },
  plateTitle: { color: C.yellow, fontSize: 12, fontWeight: '700', marginBottom: 2 },
  plateValue: { color: C.white, fontSize: 20, fontWeight: '800', letterSpacing: 2 },
  row: { flexDirection: 'row', gap: space.md },
  half: { flex: 1, minWidth: 0 },
  halfValue: { flex: 1, marginTop: 19 },
  label: { color: C.t2, fontSize: font.small, fontWeight: '600', marginBottom: 6 },
  choice: {
    flex: 1,
    minHeight: 48,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: C.border,
    backgroundColor: C.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceOn: { borderColor: C.yellow, backgroundColor: C.yellowDim },
  choiceText: { color: C.t2, fontSize: font.button, fontWeight: '700' },
  choiceTextOn: { color: C.yellow },
  next: { marginTop: space.xl, marginBottom: space.xxl },
});
