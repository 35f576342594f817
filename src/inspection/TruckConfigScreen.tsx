/*
 * Shows the layouts offered for the unit being inspected, lets the mechanic pick one, and passes
 * the resulting form on to the measurement screen. The route params are read into a form, and
 * `useUnitLayout` turns that form into the choices, the current selection and the way forward.
 * Grid, preview card and titles all draw from that one `selected` value, so a tap on an option
 * changes them together. The screen keeps no state of its own, and both forward buttons run the
 * same handler.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { recordOrUndefined } from '../api/read';
import type { MechanicFlowParamList } from '../app/navigation/types';
import { C, font, space } from '../base/theme';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { ConfigDetailDiagram, ConfigMiniDiagram } from './ConfigDiagrams';
import { readServiceData } from './inspectionForm';
import { unitLine } from './serviceData';
import { Stepper } from './Stepper';
import { ChoiceButton, SectionCard, StepNav, StepTitle } from './stepParts';
import { useDraftStep } from './useDraftStep';
import { useUnitLayout } from './useUnitLayout';

type Props = NativeStackScreenProps<MechanicFlowParamList, 'TruckConfigScreen'>;

export function TruckConfigScreen({ navigation, route }: Props) {
  // Params are read as unknown data: when they are not a record, `?.form` gives undefined and
  // `readServiceData` has to cope with that. The memo keeps one form object for as long as
  // `route.params` stays the same, so `useUnitLayout` doesn't receive a new one on each render.
  const form = useMemo(() => readServiceData(recordOrUndefined(route.params)?.form), [route.params]);
  const { unit, offered, selected, select: setSelectedKey, next } = useUnitLayout(form);
  // Follows the selected layout, while the summary line below follows `unit`. It picks the fixed
  // four-tire wording; other layouts build theirs from the selection, so one labelled 6×4 with 10
  // shown tires gives "Usar 6×4 (10 neumáticos)".
  const vehicle = selected.key === 'VEHICULO';
  // The same step number as `active={2}` on the stepper and "Unidad" in the draft's `STEP_NAMES`;
  // the three have to move together if steps are renumbered.
  useDraftStep(2);

  // Navigation happens inside the callback because the measurement screen must get the form that
  // `next` hands over, not the `form` read above, which is the one this screen arrived with.
  const handleNext = () => next((nextForm) => navigation.navigate('MeasurementScreen', { form: nextForm }));

  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content}>
      <Stepper active={2} />
      <StepTitle
        title={vehicle ? 'Configuración del vehículo' : 'Configuración del camión'}
        line={
          vehicle
            ? 'Selecciona la distribución de 4 neumáticos para el vehículo.'
            : 'Selecciona la configuración correcta del camión antes de continuar con la medición.'
        }
      />
      <SectionCard title="Resumen">
        <Text style={styles.summaryMain}>{unitLine(form.licensePlate, form.brandModel)}</Text>
        <Text style={styles.summarySub}>
          {`${unit === 'VEHICULO' ? 'Vehículo' : 'Camión'}${form.companyName ? ` · ${form.companyName}` : ''}`}
        </Text>
      </SectionCard>
      <View style={styles.grid}>
        {offered.map((c) => {
          // Compared by key, so the highlight doesn't depend on `selected` being the same object
          // as the entry in `offered`.
          const on = c.key === selected.key;
          return (
            // named by all it shows, "6×4 10 neumáticos …", not by its key alone
            <ChoiceButton
              key={c.key}
              selected={on}
              onPress={() => setSelectedKey(c.key)}
              style={[styles.option, on && styles.optionOn]}
            >
              <ConfigMiniDiagram config={c} selected={on} />
              <Text style={[styles.optionLabel, on && styles.optionLabelOn]}>{c.label}</Text>
              <Text style={styles.optionCount}>{`${c.shownTires} neumáticos`}</Text>
              <Text style={styles.optionText}>{c.description}</Text>
            </ChoiceButton>
          );
        })}
      </View>
      <Card style={styles.preview} testID="config-preview">
        <Text style={styles.previewLabel}>{selected.label}</Text>
        <Text style={styles.previewText}>{selected.description}</Text>
        <Text style={styles.previewCount}>{`${selected.shownTires} neumáticos`}</Text>
        <ConfigDetailDiagram config={selected} />
        <Button
          title={
            vehicle ? 'Usar vehículo (4 neumáticos)' : `Usar ${selected.label} (${selected.shownTires} neumáticos)`
          }
          tone="outline"
          onPress={handleNext}
        />
      </Card>
      <StepNav onBack={() => navigation.goBack()} next="Siguiente → Medir" onNext={handleNext} />
    </ScrollView>
  );
}

/**
 * Two options of 48% fill a row, and `space-between` turns the remaining 4% into the gutter; a
 * width above 50% would drop the grid to one column. `optionOn` comes after `option` in the style
 * array, so its colours win, and since it leaves `borderWidth` alone, selecting an option doesn't
 * shift its contents.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.black },
  content: { padding: space.xl },
  summaryMain: { color: C.white, fontSize: 16, fontWeight: '700', marginBottom: space.xs },
  summarySub: { color: C.t2, fontSize: font.body },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: space.md,
    marginBottom: space.lg,
  },
  option: {
    width: '48%',
    backgroundColor: C.card,
    borderColor: C.border,
    borderWidth: 1,
    borderRadius: 14,
    padding: space.md,
  },
  optionOn: { borderColor: C.yellow, backgroundColor: C.yellowDim },
  optionLabel: { color: C.white, fontSize: font.heading, fontWeight: '800', marginTop: 6 },
  optionLabelOn: { color: C.yellow },
  optionCount: { color: C.t1, fontSize: font.small, fontWeight: '600', marginTop: 2 },
  optionText: { color: C.t2, fontSize: 12, marginTop: space.xs, lineHeight: 16 },
  preview: { marginBottom: space.lg },
  previewLabel: { color: C.yellow, fontSize: 20, fontWeight: '800' },
  previewText: { color: C.t2, fontSize: font.small, marginTop: space.xs },
  previewCount: { color: C.t1, fontSize: font.body, fontWeight: '600', marginTop: space.xs },
});
