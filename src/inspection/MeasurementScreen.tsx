/*
 * Draws step 3 of the inspection flow: one card per tyre position, grouped by axle, for typed
 * figures, notes and photos. The form comes in with the route params and decides the axle
 * configuration; the box hook then supplies the item list that feeds the guide in the header, the
 * axle blocks and the cards. Callbacks go down unchanged and name a box by its uid, so an edit
 * travels up to the hook and returns as a new item list. The memo layers rely on untouched boxes
 * and callbacks keeping their identity between draws. Going forward hands the form and the current
 * boxes to the signature screen.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { recordOrUndefined } from '../api/read';
import type { MechanicFlowParamList } from '../app/navigation/types';
import { C, font, radius, space } from '../base/theme';
import { readInspectionForm, type BoxTextField, type InspectionForm, type MeasurementItem } from './inspectionForm';
import { unitLine } from './serviceData';
import { boxCount, boxesOfAxle, guideGroups, photoCount } from './measurementBoxes';
import { Stepper } from './Stepper';
import { axleColor, ChoiceButton, StepNav, StepTitle } from './stepParts';
import { resolveConfig, type TruckAxle } from './truckConfigs';
import { PhotoStrip } from './PhotoStrip';
import { useDraftStep } from './useDraftStep';
import { useMeasurementBoxes } from './useMeasurementBoxes';
import { confirmMissingDepths, LastReadingLine } from './LastReadingLine';
import { boxPositionKey, type LastReading, type LastReadings } from './lastReading';
import { useLastReadings } from './useLastReadings';

/**
 * The same param list types the params read here and those sent to 'MechanicSignature', so a
 * change to either route shows up when this screen is type-checked.
 */
type Props = NativeStackScreenProps<MechanicFlowParamList, 'MeasurementScreen'>;

/**
 * Ties the hooks to the drawing and keeps no state of its own beyond the `latest` ref.
 */
export function MeasurementScreen({ navigation, route }: Props) {
  // The params are narrowed at run time rather than taken at their declared type: if they are no
  // record, `readInspectionForm` receives undefined. Memoising on `route.params` keeps one form
  // object across keystrokes, and `config`, `onNext` and the header's comparison all depend on
  // that identity.
  const form = useMemo(() => readInspectionForm(recordOrUndefined(route.params)?.form), [route.params]);
  // Resolved once per form, so the axle objects stay the same while typing. AxleBlock compares
  // `axle` by reference, and new axle objects on each draw would defeat its memo.
  const config = useMemo(() => resolveConfig(form), [form]);
  // The hook owns the boxes, the selection and the actions on them. What it returns is passed down
  // as it is, without wrapping a callback in a new function here, since that would make the blocks
  // draw again on each keystroke.
  const boxes = useMeasurementBoxes(config, form.km, form);
  useDraftStep(3);
  const { items, selected } = boxes;
  const readings = useLastReadings(form.licensePlate);

  // A keystroke changes one box: everything else keeps its props, so only that box draws
  // again. The bottom row reads the boxes when pressed rather than taking them as a prop.
  const latest = useRef(items);
  // Runs after React has committed a draw and before a press can follow it, so `latest` holds the
  // boxes the user sees. Assigning it while rendering could store boxes from a draw that React
  // later throws away.
  useLayoutEffect(() => {
    latest.current = items;
  });
  const onBack = useCallback(() => navigation.goBack(), [navigation]);
  // `latest.current` is read twice on purpose: once for the check of the depths, and again when
  // the continuation runs, so the boxes handed to the signature screen are those on screen at that
  // moment. With `items` as a dependency instead, this callback would change on each keystroke.
  const onNext = useCallback(
    () =>
      confirmMissingDepths(latest.current, () =>
        navigation.navigate('MechanicSignature', { form, measurements: latest.current }),
      ),
    [navigation, form],
  );

  // With "handled", a press on a button while the keyboard is open reaches the button at once
  // instead of only closing the keyboard. The padding behaviour is for iOS alone; on other
  // platforms it stays undefined.
  return (
    <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <MeasurementHeader form={form} label={config.label} items={items} selected={selected} onSelect={boxes.select} />
        {config.axles.map((axle) => {
          // An axle whose list comes out empty still gets its block, because the loop runs over
          // the configuration and not over the boxes. Its "+ Agregar cuadro" button therefore
          // stays within reach.
          const own = boxesOfAxle(items, axle.id);
          return (
            <AxleBlock
              key={axle.id}
              axle={axle}
              boxes={own}
              km={form.km}
              readings={readings}
              // Only the blocks that hold the old or the new selection draw again when it moves.
              selected={own.some((m) => m.uid === selected) ? selected : null}
              onSelect={boxes.select}
              onEdit={boxes.edit}
              onRemove={boxes.remove}
              onPhoto={boxes.takePhoto}
              onRemovePhoto={boxes.removePhoto}
              onAdd={boxes.addExtra}
            />
          );
        })}
        <StepNav onBack={onBack} next="Siguiente → Firma" onNext={onNext} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** Whether two box lists have the same boxes in the same order, by identity. */
const sameBoxes = (a: readonly MeasurementItem[], b: readonly MeasurementItem[]) =>
  a.length === b.length && a.every((m, i) => m === b[i]);

/** Whether two box lists draw the same axle guide: the same boxes by uid, order and axle. */
const sameGuide = (a: readonly MeasurementItem[], b: readonly MeasurementItem[]) =>
  a.length === b.length &&
  a.every((m, i) => {
    // The lengths were compared first, so index `i` exists in `b` too. Fields such as `brand` or
    // `notes` are left out: after typing a brand the item is a different object, yet its guide
    // counts as the same and is not redrawn.
    const n = b[i];
    return m.uid === n.uid && m.order === n.order && m.axleId === n.axleId && m.axleLabel === n.axleLabel;
  });

/**
 * The comparison under the component names each of these props. A prop added here must be added
 * there too, or a change to it alone would leave the header as it was.
 */
interface HeaderProps {
  form: InspectionForm;
  label: string;
  items: MeasurementItem[];
  selected: string | null;
  onSelect: (uid: string) => void;
}

// The stepper, the title and the unit card with its guide: typing leaves all of them alone.
const MeasurementHeader = memo(
  function MeasurementHeader({ form, label, items, selected, onSelect }: HeaderProps) {
    // The box count needs no check of its own, since `sameGuide` already fails when the lengths
    // differ. `||` also replaces empty strings, so a blank company reads "Sin empresa" and a blank
    // km reads "KM 0".
    return (
      <>
        <Stepper active={3} />
        <StepTitle title="Medición de neumáticos" line={`${label} — ${boxCount(items.length)} de medición`} />
        <View style={styles.unitCard}>
          <View style={styles.unitText}>
            <Text style={styles.cardTitle}>Unidad</Text>
            <Text style={styles.unitMain}>{unitLine(form.licensePlate, form.brandModel)}</Text>
            <Text style={styles.unitSub}>{`${form.companyName || 'Sin empresa'} · KM ${form.km || '0'}`}</Text>
          </View>
          <CompactAxleGuide items={items} selected={selected} onSelect={onSelect} />
        </View>
      </>
    );
  },
  (a, b) =>
    a.form === b.form &&
    a.label === b.label &&
    a.selected === b.selected &&
    a.onSelect === b.onSelect &&
    sameGuide(a.items, b.items),
);

/** Per axle, in the order the axles first occur, one small button per box; the selected one yellow. */
export const CompactAxleGuide = memo(
  function CompactAxleGuide({
    items,
    selected,
    onSelect,
  }: {
    /**
     * When a redraw is skipped these can be items from before an edit. The guide may therefore
     * show nothing of an item except what `sameGuide` compares; to show a depth here, for
     * instance, the comparison has to grow as well.
     */
    items: MeasurementItem[];
    selected: string | null;
    onSelect: (uid: string) => void;
  }) {
    // Groups come from the boxes, not from the configuration, so an axle without boxes has no
    // group here although its block is drawn further down the screen.
    return (
      <View style={styles.guide} testID="axle-guide">
        {guideGroups(items).map((g) => (
          <View key={g.axleId} style={styles.guideGroup}>
            <Text style={[styles.guideLabel, { color: axleColor(g.label) }]} numberOfLines={1}>
              {g.label}
            </Text>
            <View style={styles.guideRow}>
              {g.items.map((m) => (
                <GuideTire key={m.uid} uid={m.uid} order={m.order} selected={m.uid === selected} onSelect={onSelect} />
              ))}
            </View>
          </View>
        ))}
      </View>
    );
  },
  (a, b) => a.selected === b.selected && a.onSelect === b.onSelect && sameGuide(a.items, b.items),
);

/**
 * Takes plain values instead of the whole item, so memo's own comparison is enough. When the
 * selection moves from box 3 to box 5, `selected` changes for those two buttons and the others are
 * left alone.
 */
export const GuideTire = memo(function GuideTire({
  uid,
  order,
  selected,
  onSelect,
}: {
  uid: string;
  /**
   * Shown unchanged and also spoken: an order of 4 gives the label "Neumático 4".
   */
  order: number | string;
  selected: boolean;
  onSelect: (uid: string) => void;
}) {
  return (
    <ChoiceButton
      label={`Neumático ${order}`}
      selected={selected}
      onPress={() => onSelect(uid)}
      style={selected ? guideTireOn : styles.guideTire}
    >
      <Text style={selected ? guideOrderOn : styles.guideOrder}>{order}</Text>
    </ChoiceButton>
  );
});

/**
 * `selected` is null unless the chosen box sits on this axle. The callbacks take a uid, so one
 * function serves the boxes of all axles.
 */
interface AxleProps {
  axle: TruckAxle;
  boxes: MeasurementItem[];
  km: string;
  readings: LastReadings;
  selected: string | null;
  onSelect: (uid: string) => void;
  onEdit: (uid: string, field: BoxTextField, value: string) => void;
  onRemove: (uid: string) => void;
  onPhoto: (uid: string) => void;
  onRemovePhoto: (uid: string, address: string) => void;
  /**
   * Takes the axle instead of a uid, because the new box does not exist yet when the button is
   * pressed.
   */
  onAdd: (axle: TruckAxle) => void;
}

// One axle's header, boxes and "+ Agregar cuadro". The screen filters its boxes afresh on
// every change, so they are compared one by one rather than as a list.
const AxleBlock = memo(
  function AxleBlock({
    axle,
    boxes,
    km,
    readings,
    selected,
    onSelect,
    onEdit,
    onRemove,
    onPhoto,
    onRemovePhoto,
    onAdd,
  }: AxleProps) {
    // Derived from the label by the same function as in the guide, so both places colour a given
    // label alike.
    const color = axleColor(axle.label);
    // The last reading is looked up here and not in the card, so a card receives its own reading
    // instead of the whole map. When the map is replaced, a card whose entry is still the same
    // object is not redrawn.
    return (
      <View style={styles.axle} testID={`axle-${axle.id}`}>
        <View style={styles.axleHead}>
          <Text style={[styles.axleLabel, { color }]}>{axle.label}</Text>
          <Text style={styles.axleCount}>{boxCount(boxes.length)}</Text>
        </View>
        {boxes.map((m) => (
          <MeasurementBox
            key={m.uid}
            item={m}
            km={km}
            last={readings.get(boxPositionKey(m) ?? '')}
            selected={m.uid === selected}
            onSelect={onSelect}
            onEdit={onEdit}
            onRemove={onRemove}
            onPhoto={onPhoto}
            onRemovePhoto={onRemovePhoto}
          />
        ))}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`+ Agregar cuadro en ${axle.label}`}
          onPress={() => onAdd(axle)}
          style={({ pressed }) => [styles.add, pressed && styles.pressed]}
        >
          <Text style={styles.addText}>+ Agregar cuadro</Text>
        </Pressable>
      </View>
    );
  },
  (a, b) =>
    a.axle === b.axle &&
    a.km === b.km &&
    a.readings === b.readings &&
    a.selected === b.selected &&
    a.onSelect === b.onSelect &&
    a.onEdit === b.onEdit &&
    a.onRemove === b.onRemove &&
    a.onPhoto === b.onPhoto &&
    a.onRemovePhoto === b.onRemovePhoto &&
    a.onAdd === b.onAdd &&
    sameBoxes(a.boxes, b.boxes),
);

/**
 * There is no custom comparison for the card: memo checks these by reference. A box therefore has
 * to be replaced by a new object when it changes; altering it in place would leave old text on the
 * card.
 */
interface BoxProps {
  item: MeasurementItem;
  km: string;
  /** The last reading of this position on this plate, if any. */
  last: LastReading | undefined;
  selected: boolean;
  onSelect: (uid: string) => void;
  /**
   * `value` is the text exactly as typed. Nothing in this component parses it, so "3,5" is passed
   * on with its comma.
   */
  onEdit: (uid: string, field: BoxTextField, value: string) => void;
  onRemove: (uid: string) => void;
  onPhoto: (uid: string) => void;
  onRemovePhoto: (uid: string, address: string) => void;
}

// One card per box; memoised, so typing in one box leaves the others alone.
export const MeasurementBox = memo(function MeasurementBox({
  item,
  km,
  last,
  selected,
  onSelect,
  onEdit,
  onRemove,
  onPhoto,
  onRemovePhoto,
}: BoxProps) {
  // `name` is both the key read from the item and the key sent back through `onEdit`, so an input
  // writes to the field it shows. This is called as a plain function, never used as a JSX tag: a
  // component defined inside the card would be a new type on each draw, and its inputs would
  // remount and lose focus while typing.
  const field = (label: string, name: BoxTextField, placeholder: string, numeric = false, strong = false) => (
    <BoxField
      label={label}
      order={item.order}
      uid={item.uid}
      field={name}
      value={item[name]}
      placeholder={placeholder}
      numeric={numeric}
      strong={strong}
      onEdit={onEdit}
    />
  );
  // The buttons inside take their own presses, so removing a box or taking a photo does not also
  // select the card. "Eliminar" is offered for extra boxes alone. "Km inicial" is plain text
  // because it comes from the form and is the same on each card. The notes input is written out
  // here because it is multiline and spans the card, so typing in it redraws the card, whereas a
  // BoxField gets by with its own redraw of the text.
  return (
    <Pressable
      onPress={() => onSelect(item.uid)}
      style={selected ? boxOn : styles.box}
      testID={`box-${item.uid}`}
      // A tap anywhere selects the box; the keyboard selects with the guide above. The card
      // is a named group, not a Tab stop of its own, and marks the selected one as current.
      accessible={false}
      focusable={false}
      role="group"
      aria-label={`Cuadro ${item.order}`}
      aria-current={selected}
    >
      <View style={styles.boxHead}>
        <View style={selected ? badgeOn : styles.badge}>
          <Text style={selected ? badgeTextOn : styles.badgeText}>{item.order}</Text>
        </View>
        <View style={styles.boxTitle}>
          <Text style={styles.detail}>{item.detail}</Text>
          <Text style={styles.position}>{item.position}</Text>
        </View>
        {item.isExtra && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Eliminar ${item.order}`}
            onPress={() => onRemove(item.uid)}
            style={styles.remove}
          >
            <Text style={styles.removeText}>Eliminar</Text>
          </Pressable>
        )}
      </View>
      <View style={styles.row}>
        {field('Marca', 'brand', 'Michelin')}
        {field('Medida', 'size', '295/80R22.5')}
      </View>
      <View style={styles.row}>
        {field('N° Serie', 'serial', 'SERIE-01')}
        <View style={styles.cell}>
          <Text style={styles.cellLabel}>Km inicial</Text>
          <Text style={styles.readOnly}>{km || '0'}</Text>
        </View>
      </View>
      <View style={styles.row}>
        {field('Prof. inicial', 'initialDepth', '25', true)}
        {field('Prof. actual *', 'currentDepth', 'ej: 15', true, true)}
      </View>
      <LastReadingLine item={item} km={km} last={last} />
      <View style={styles.row}>
        {field('Presión PSI', 'pressure', '110', true)}
        <View style={styles.cell}>
          <Text style={styles.cellLabel}>Fotos</Text>
          <Text style={styles.readOnly} accessibilityLabel={`Fotos ${item.order}`}>
            {photoCount(item.photos.length)}
          </Text>
        </View>
      </View>
      <Text style={styles.cellLabel}>Observaciones</Text>
      <TextInput
        accessibilityLabel={`Observaciones ${item.order}`}
        placeholder="Notas u observaciones"
        placeholderTextColor={C.t3}
        multiline
        value={item.notes}
        onChangeText={(t) => onEdit(item.uid, 'notes', t)}
        style={notesInput}
      />
      <PhotoStrip uid={item.uid} order={item.order} photos={item.photos} onRemove={onRemovePhoto} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`📷 Sacar foto ${item.order}`}
        onPress={() => onPhoto(item.uid)}
        style={({ pressed }) => [styles.photo, pressed && styles.pressed]}
      >
        <Text style={styles.photoText}>📷 Sacar foto</Text>
      </Pressable>
    </Pressable>
  );
});

/**
 * Apart from the callback these are all primitives, so memo's comparison by value works even
 * though the card builds the props anew on each draw. It holds as long as `onEdit` stays the same
 * function.
 */
interface FieldProps {
  label: string;
  order: number | string;
  uid: string;
  field: BoxTextField;
  value: string;
  placeholder: string;
  /**
   * Chooses the keyboard and nothing more: a comma, or a letter that gets in by pasting, still
   * reaches `onEdit`.
   */
  numeric: boolean;
  /**
   * Yellow label and border, used for the current depth, the one field whose label carries an
   * asterisk.
   */
  strong: boolean;
  onEdit: (uid: string, field: BoxTextField, value: string) => void;
}

// A keystroke redraws the one field it changed, not the box's six other inputs.
const BoxField = memo(function BoxField({
  label,
  order,
  uid,
  field,
  value,
  placeholder,
  numeric,
  strong,
  onEdit,
}: FieldProps) {
  // The input is controlled: a typed character stays visible only because `onEdit` leads to a new
  // `value`. The order in the label tells apart the same field on different cards, such as "Marca
  // 1" and "Marca 2".
  return (
    <View style={styles.cell}>
      <Text style={strong ? cellLabelStrong : styles.cellLabel}>{label}</Text>
      <TextInput
        accessibilityLabel={`${label} ${order}`}
        placeholder={placeholder}
        placeholderTextColor={C.t3}
        keyboardType={numeric ? 'numeric' : 'default'}
        value={value}
        onChangeText={(t) => onEdit(uid, field, t)}
        style={strong ? inputStrong : styles.input}
      />
    </View>
  );
});

/**
 * The components above use this constant and the arrays below before their place in the module.
 * That works because they read them while drawing, when the module has finished loading. Entries
 * ending in `On` or `Strong` hold just the differences and are incomplete without their base
 * style.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.black },
  content: { padding: space.xl },
  unitCard: {
    flexDirection: 'row',
    gap: space.md,
    backgroundColor: C.card,
    borderColor: C.border,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: 14,
    marginBottom: 18,
  },
  unitText: { flex: 1 },
  cardTitle: { color: C.t2, fontSize: 12, fontWeight: '700', marginBottom: space.xs },
  unitMain: { color: C.white, fontSize: font.button, fontWeight: '700', marginBottom: 3 },
  unitSub: { color: C.t2, fontSize: font.small },
  guide: { gap: 6, maxWidth: 150 },
  guideGroup: { alignItems: 'flex-end' },
  guideLabel: { fontSize: 10, fontWeight: '700', marginBottom: 2 },
  guideRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 3 },
  guideTire: {
    minWidth: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: C.t3,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  guideTireOn: { borderColor: C.yellow, backgroundColor: C.yellow },
  guideOrder: { color: C.t2, fontSize: 10, fontWeight: '700' },
  guideOrderOn: { color: C.black },
  axle: { marginBottom: 18 },
  axleHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: space.sm },
  axleLabel: { fontSize: 16, fontWeight: '800' },
  axleCount: { color: C.t2, fontSize: font.small, fontWeight: '600' },
  box: {
    backgroundColor: C.card,
    borderColor: C.border,
    borderWidth: 1,
    borderRadius: 14,
    padding: space.md,
    marginBottom: 10,
  },
  boxOn: { borderColor: C.yellow },
  boxHead: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 10 },
  badge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: C.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeOn: { backgroundColor: C.yellow },
  badgeText: { color: C.t1, fontSize: font.small, fontWeight: '800' },
  badgeTextOn: { color: C.black },
  boxTitle: { flex: 1 },
  detail: { color: C.white, fontSize: font.body, fontWeight: '700' },
  position: { color: C.t2, fontSize: 12, marginTop: 1 },
  remove: { borderColor: C.critical, borderWidth: 1, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 5 },
  removeText: { color: C.critical, fontSize: 12, fontWeight: '700' },
  row: { flexDirection: 'row', gap: 10 },
  cell: { flex: 1, marginBottom: space.sm },
  cellLabel: { color: C.t2, fontSize: 12, fontWeight: '600', marginBottom: space.xs },
  cellLabelStrong: { color: C.yellow },
  input: {
    backgroundColor: C.black,
    borderColor: C.border,
    borderWidth: 1,
    borderRadius: radius.sm,
    color: C.t1,
    fontSize: font.body,
    paddingHorizontal: 10,
    paddingVertical: 9,
  },
  inputStrong: { borderColor: C.yellow },
  readOnly: {
    color: C.t1,
    fontSize: font.body,
    paddingHorizontal: 10,
    paddingVertical: 10,
    borderRadius: radius.sm,
    backgroundColor: C.border,
    overflow: 'hidden',
  },
  notes: { minHeight: 60, textAlignVertical: 'top', marginBottom: 10 },
  photo: {
    minHeight: 42,
    borderRadius: radius.sm,
    backgroundColor: C.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoText: { color: C.white, fontSize: font.body, fontWeight: '700' },
  add: {
    minHeight: 44,
    borderRadius: radius.md,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: C.yellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { color: C.yellow, fontSize: font.body, fontWeight: '700' },
  pressed: { opacity: 0.7 },
});

// Combined styles made once, so a redraw hands react-native-web the same style objects.
const guideTireOn = [styles.guideTire, styles.guideTireOn];
/**
 * In a style array the later entry wins, so the base comes first: here `C.black` replaces `C.t2`,
 * while the size and weight of the base remain.
 */
const guideOrderOn = [styles.guideOrder, styles.guideOrderOn];
/**
 * Only the border colour changes, not its width, so a card keeps its size when it is selected.
 */
const boxOn = [styles.box, styles.boxOn];
const badgeOn = [styles.badge, styles.badgeOn];
const badgeTextOn = [styles.badgeText, styles.badgeTextOn];
/**
 * Shares its name with the entry inside `styles`. Components need this bare constant, since
 * `styles.cellLabelStrong` alone sets a colour and no font size or margin.
 */
const cellLabelStrong = [styles.cellLabel, styles.cellLabelStrong];
const inputStrong = [styles.input, styles.inputStrong];
/**
 * Not a variant for some state: both parts apply at all times. `notes` adds a minimum height and
 * the top alignment that keeps multiline text from being centred on Android.
 */
const notesInput = [styles.input, styles.notes];
