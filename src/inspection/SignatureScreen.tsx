/*
 * Shows the last step of an inspection: a summary of the form, two service switches, the signer's
 * name, the signature status and the closing note, plus a modal window with the signature pad. The
 * route parameters are read into a form and measurements and passed to useSignatureStep, which
 * holds the entries, the pad's state and the finishing flag. The screen draws that state and wires
 * its controls to the hook's functions. A signature travels from the pad through onPadOK into the
 * hook and returns as entries.signatureImage, which decides the status text.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Fragment, useCallback, useMemo, useRef } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { recordOrUndefined } from '../api/read';
import { unitTypeLabel } from '../api/wireLabels';
import type { MechanicFlowParamList } from '../app/navigation/types';
import { C, font, radius, space } from '../base/theme';
import { SignaturePad, type SignaturePadHandle } from '../platform/SignaturePad';
import { Button } from '../ui/Button';
import { Field } from '../ui/Field';
import { readInspectionForm, readMeasurements, type InspectionForm } from './inspectionForm';
import { Stepper } from './Stepper';
import { layoutLabel } from './truckConfigs';
import { SectionCard, StepNav, StepTitle } from './stepParts';
import { useDraftStep } from './useDraftStep';
import { useSignatureStep } from './useSignatureStep';

type Props = NativeStackScreenProps<MechanicFlowParamList, 'MechanicSignature'>;

/**
 * One entry per summary row, in display order. The labels also serve as React keys, so they must
 * stay unique. A reader that returns an empty string is shown as "-" by SummaryRow.
 */
const SUMMARY: readonly { label: string; value: (f: InspectionForm) => string }[] = [
  { label: 'Mecánico', value: (f) => f.mechanicName },
  { label: 'Empresa', value: (f) => f.companyName },
  { label: 'Patente', value: (f) => f.licensePlate },
  { label: 'KM', value: (f) => f.km },
  // the form keeps the codes; the mechanic reads words ("Camión", "6×4", "Vehículo")
  { label: 'Tipo unidad', value: (f) => unitTypeLabel(f.unitType) },
  { label: 'Ejes', value: (f) => layoutLabel(f.axleConfig) },
];

/**
 * Colours of the status line, which switches from PENDING to SIGNED as soon as a signature image
 * is held.
 */
const SIGNED = C.ok;
const PENDING = C.critical;

export function SignatureScreen({ navigation, route }: Props) {
  // The declared parameter type is no guarantee at run time, so the parameters are read as an
  // unknown record first; form and measurements then go through their own readers, which supply
  // fallbacks for a missing or misshapen value.
  const params = recordOrUndefined(route.params);
  // Keyed on the form parameter alone, so a render caused by typing or by the pad hands the hook
  // the same form object instead of a newly read one.
  const form = useMemo(() => readInspectionForm(params?.form), [params?.form]);
  const measurements = useMemo(() => readMeasurements(params?.measurements), [params?.measurements]);
  // popTo goes back to the tabs and selects the form tab instead of stacking another copy of the
  // tabs on top. The hook receives this as a callback; after a successful close it runs when the
  // "Listo" alert is confirmed.
  const backToForm = useCallback(() => navigation.popTo('MechanicTabs', { screen: 'FormTab' }), [navigation]);
  // Gives the hook a handle on the mounted pad. It is null while the modal's content is not
  // mounted.
  const padRef = useRef<SignaturePadHandle>(null);
  // Points at the button that opens the pad, so the hook can reach that button as well as the pad.
  const padOpener = useRef<View>(null);
  const step = useSignatureStep(form, measurements, padRef, padOpener, backToForm);
  // The same step number as the Stepper's active prop below; the two have to change together.
  useDraftStep(4);
  const { entries, pad } = step;
  // The image decides whether there is a signature. The kind is consulted after that, so a kind of
  // "typed" without an image still reads "Firma pendiente", and with an image it reads "Firma
  // escrita guardada".
  const signed = entries.signatureImage !== '';
  const typed = signed && entries.signatureKind === 'typed';

  // The pad's key is pad.opening, so a changed value mounts a fresh pad instead of reusing the
  // earlier drawing surface. Signing with the written name is disabled until the pad reports ready
  // and again while a save is pending. "Cerrar" and the system's own close request both go through
  // closePad, so a pending save is dropped in the same way. keyboardShouldPersistTaps lets a
  // button take its tap while the keyboard is open, rather than losing it to closing the keyboard.
  return (
    <View style={styles.root}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Stepper active={4} />
        <StepTitle title="Firma y cierre" line="Revisa el resumen antes de finalizar la inspección." />
        <SectionCard title="Resumen del servicio">
          {SUMMARY.map((row, i) => (
            <Fragment key={row.label}>
              <SummaryRow label={row.label} value={row.value(form)} last={i === SUMMARY.length - 1} />
            </Fragment>
          ))}
        </SectionCard>
        <SectionCard title="Servicios">
          <ServiceSwitch title="Alineación" value={entries.alignmentChecked} onChange={step.setAlignment} />
          <ServiceSwitch title="Balanceo" value={entries.balancingChecked} onChange={step.setBalancing} />
        </SectionCard>
        <SectionCard title="Firma">
          <Field
            label="Nombre de quien firma *"
            placeholder="Nombre completo"
            value={entries.signerName}
            onChangeText={step.setSignerName}
          />
          <View style={styles.status}>
            <View style={styles.statusText}>
              <Text style={styles.statusTitle}>Estado de firma</Text>
              <Text style={[styles.statusValue, { color: signed ? SIGNED : PENDING }]}>
                {typed ? 'Firma escrita guardada' : signed ? 'Firma guardada' : 'Firma pendiente'}
              </Text>
            </View>
            <Button
              ref={padOpener}
              title={signed ? 'Editar firma' : 'Abrir firma'}
              tone="primary"
              compact
              onPress={step.openPad}
            />
          </View>
          <Text style={styles.label}>Observación final</Text>
          <TextInput
            accessibilityLabel="Observación final"
            placeholder="Observación final opcional"
            placeholderTextColor={C.t3}
            multiline
            value={entries.finalNotes}
            onChangeText={step.setFinalNotes}
            style={styles.notes}
          />
        </SectionCard>
        <StepNav
          onBack={() => navigation.goBack()}
          next="Finalizar"
          onNext={step.finish}
          busy={step.finishing}
          busyTitle="Guardando..."
        />
      </ScrollView>
      <Modal visible={pad.open} transparent animationType="fade" onRequestClose={step.closePad} aria-label="Firma">
        <View style={styles.backdrop}>
          <View style={styles.sheet}>
            <View style={styles.sheetHead}>
              <Text style={styles.sheetTitle}>Firma</Text>
              <Pressable accessibilityRole="button" accessibilityLabel="Cerrar" onPress={step.closePad} hitSlop={8}>
                <Text style={styles.close}>Cerrar</Text>
              </Pressable>
            </View>
            <Text style={styles.sheetLine}>Firma con el dedo sobre la pizarra blanca y luego guarda.</Text>
            <SignaturePad
              key={pad.opening}
              ref={padRef}
              onOK={step.onPadOK}
              onEmpty={step.onPadEmpty}
              onReady={step.setPadReady}
              style={styles.pad}
              testID="signature-pad"
            />
            {/* For the keyboard alone, or whoever cannot draw: the name above, written into the pad. */}
            <Button
              title="Firmar con nombre escrito"
              tone="outline"
              disabled={!pad.ready || pad.saving}
              onPress={step.writeName}
              style={styles.typedButton}
            />
            <View style={styles.sheetButtons}>
              <Button title="Limpiar" tone="outline" onPress={step.clearPad} style={styles.sheetButton} />
              <Button
                title="Guardar firma"
                tone="accent"
                busy={pad.saving}
                busyTitle="Guardando..."
                onPress={step.savePad}
                style={styles.sheetButton}
              />
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * The value falls back to "-" when it is empty. The label is repeated as the accessibility label
 * of the value's text, which is how the tests find a value by its row name. The last row goes
 * without the dividing line.
 */
function SummaryRow({ label, value, last }: { label: string; value: string; last: boolean }) {
  return (
    <View style={[styles.summaryRow, !last && styles.summaryLine]}>
      <Text style={styles.summaryLabel}>{label}</Text>
      <Text style={styles.summaryValue} accessibilityLabel={label}>
        {value || '-'}
      </Text>
    </View>
  );
}

/**
 * A controlled switch: it shows the value it is given, and a change becomes visible after onChange
 * has updated the hook's entries. The title doubles as the accessibility label because the Switch
 * has no text of its own.
 */
function ServiceSwitch({ title, value, onChange }: { title: string; value: boolean; onChange: (v: boolean) => void }) {
  return (
    <View style={styles.switchRow}>
      <View style={styles.switchText}>
        <Text style={styles.switchTitle}>{title}</Text>
        <Text style={styles.switchLine}>Marcar si aplica</Text>
      </View>
      <Switch
        accessibilityLabel={title}
        value={value}
        onValueChange={onChange}
        trackColor={{ false: C.border, true: C.yellow }}
        thumbColor={C.white}
      />
    </View>
  );
}

/**
 * statusValue sets no colour, because the signed or pending colour is added inline. The pad has a
 * fixed height of 260, and overflow hidden clips the drawing surface to the rounded corners. The
 * two sheet buttons share their row evenly through flex 1.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.black },
  content: { padding: space.xl },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 9, gap: space.md },
  summaryLine: { borderBottomWidth: 1, borderBottomColor: C.border },
  summaryLabel: { color: C.t2, fontSize: font.body },
  summaryValue: { color: C.t1, fontSize: font.body, fontWeight: '700', flexShrink: 1, textAlign: 'right' },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.sm },
  switchText: { flex: 1 },
  switchTitle: { color: C.t1, fontSize: font.button, fontWeight: '700' },
  switchLine: { color: C.muted, fontSize: 12, marginTop: 2 },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    backgroundColor: C.black,
    borderColor: C.border,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: space.md,
    marginBottom: 14,
  },
  statusText: { flex: 1 },
  statusTitle: { color: C.t2, fontSize: 12, fontWeight: '600' },
  statusValue: { fontSize: font.button, fontWeight: '800', marginTop: 2 },
  label: { color: C.t2, fontSize: font.small, fontWeight: '600', marginBottom: 6 },
  notes: {
    minHeight: 80,
    backgroundColor: C.black,
    borderColor: C.border,
    borderWidth: 1,
    borderRadius: radius.md,
    color: C.t1,
    fontSize: font.button,
    padding: space.md,
    textAlignVertical: 'top',
  },
  backdrop: { flex: 1, backgroundColor: C.backdrop, justifyContent: 'center', padding: space.lg },
  sheet: { backgroundColor: C.card, borderColor: C.border, borderWidth: 1, borderRadius: radius.lg, padding: space.lg },
  sheetHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 6 },
  sheetTitle: { color: C.white, fontSize: font.heading, fontWeight: '800' },
  close: { color: C.yellow, fontSize: font.button, fontWeight: '700' },
  sheetLine: { color: C.t2, fontSize: font.small, marginBottom: space.md },
  pad: { height: 260, backgroundColor: C.paper, borderRadius: radius.md, overflow: 'hidden' },
  typedButton: { marginTop: space.md },
  sheetButtons: { flexDirection: 'row', gap: 10, marginTop: 14 },
  sheetButton: { flex: 1 },
});
