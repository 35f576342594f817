/*
 * Draws the client's fleet as one scrolling list whose header holds the search field and the
 * saving, whose items are unit cards and whose footer compares tire brands. The data and the
 * search text live in useFleet; typing goes out through setSearch and comes back as a new
 * fleet.shown. That list holds positions rather than units, and renderUnit looks each one up in
 * rows, so the two must describe the same load. The footer reads comparison by position as well:
 * its first row is taken as the cheapest brand and its last as the dearest.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ClientFlowParamList } from '../app/navigation/types';
import { C, font, radius, space } from '../base/theme';
import { Badge } from '../ui/Badge';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { FirstLoadSpinner } from '../ui/FirstLoadSpinner';
import { LabeledValue } from '../ui/LabeledValue';
import { LinkText } from '../ui/LinkText';
import { LoadNotice } from '../ui/LoadNotice';
import { RefreshButton } from '../ui/RefreshButton';
import { getTiresPerEquipment, healthTone, type BrandCostRow } from './fleetAnalytics';
import type { FleetRow } from './fleetRecords';
import { fmtDecimal3, formatKm, formatMoney } from './formats';
import { useFleet } from './useFleet';
import { ScreenTitle } from '../ui/ScreenTitle';

/**
 * The route name has to be a key of ClientFlowParamList; through it the compiler checks the
 * parameters passed to navigate below.
 */
type Props = NativeStackScreenProps<ClientFlowParamList, 'FleetScreen'>;

/** The unit's status badge. */
export function getStatusMeta(status: string): { label: string; color: string; background: string } {
  // The match is exact and upper case; whatever is not one of these two strings falls through to
  // the OK badge.
  if (status === 'CRITICAL') return { label: 'Crítico', color: C.critical, background: C.criticalDim };
  if (status === 'WARNING') return { label: 'Revisar', color: C.warn, background: C.warnDim };
  return { label: 'OK', color: C.ok, background: C.okDim };
}

/**
 * Keyed by the three results of healthTone, so a tone added there needs a color here before the
 * health bar can use it.
 */
const TONE_COLOR = { ok: C.ok, warn: C.warn, critical: C.critical } as const;

export function FleetScreen({ navigation }: Props) {
  const insets = useSafeAreaInsets();
  const fleet = useFleet();
  const { rows, comparison } = fleet;
  // Tells "nothing has arrived yet" apart from "loaded, but empty". It turns the saving into a
  // dash and holds back the no-results card, which would otherwise blame the search for a fleet
  // that was not loaded.
  const neverLoaded = fleet.status.updatedAt === null;

  // A card opens that unit's tires.
  const openUnit = useCallback(
    (row: FleetRow) => navigation.navigate('ClientEquipment', { unitId: String(row.id), name: row.plate }),
    [navigation],
  );
  // The item is a position: with shown as [2, 5] the list draws rows[2] and rows[5]. The callback
  // changes only with rows or openUnit, so a keystroke that leaves both alone gives FlatList the
  // same function and the cards the same props.
  const renderUnit = useCallback(
    ({ item }: { item: number }) => <UnitCard row={rows[item]} onOpen={openUnit} />,
    [rows, openUnit],
  );
  // Goes to the same screen as openUnit but names no unit, the case equipmentView answers with the
  // demonstration tires. The stable callback also keeps the memoized footer from being rebuilt.
  const openDemo = useCallback(() => navigation.navigate('ClientEquipment'), [navigation]);
  // The comparison covers the whole fleet: a keystroke leaves it as it is.
  const footer = useMemo(() => <FleetFooter comparison={comparison} onDemo={openDemo} />, [comparison, openDemo]);

  // The hooks stand above this return because React needs the same hooks in the same order on each
  // render; one added below would be skipped while loading and then appear once the fleet arrives,
  // which React reports as an error.
  if (fleet.loading) {
    return <FirstLoadSpinner text="Cargando flota..." testID="fleet-loading" />;
  }

  // Elements, not component types: the search field must survive every keystroke's render.
  const header = (
    <View>
      <View style={styles.titleRow}>
        <View style={styles.titleText}>
          <ScreenTitle style={styles.title}>Flota</ScreenTitle>
          <Text style={styles.subtitle}>Busca equipos y revisa la comparativa de neumáticos.</Text>
        </View>
        <Button title="← Volver" tone="outline" compact onPress={() => navigation.goBack()} />
      </View>
      <RefreshButton {...fleet.pull} />
      <LoadNotice resource={fleet.status} />

      <Card style={styles.searchCard}>
        <SectionTitle title="Buscador" />
        <TextInput
          value={fleet.search}
          onChangeText={fleet.setSearch}
          placeholder="Buscar patente, equipo o tipo…"
          placeholderTextColor={C.t3}
          accessibilityLabel="Buscar patente, equipo o tipo…"
          autoCorrect={false}
          autoCapitalize="none"
          style={styles.search}
          testID="fleet-search"
        />
      </Card>

      <Card style={styles.savingCard}>
        <Text style={styles.savingTitle}>💸 Ahorro estimado / año</Text>
        <Text style={styles.savingValue} testID="fleet-saving">
          {/* Nothing ever loaded: no saving to state, not "$0". */}
          {neverLoaded ? '—' : formatMoney(fleet.saving)}
        </Text>
        <Text style={styles.muted}>Comparando peor costo por 1.000 km versus mejor opción.</Text>
      </Card>

      <SectionTitle title="Equipos de la flota" />
    </View>
  );

  // FlatList shows this only while shown has no positions, and the header with the search field
  // stays mounted above it, so the user can correct the text in place.
  const empty = (
    <Card style={styles.empty}>
      <Text style={styles.emptyTitle}>Sin resultados</Text>
      <Text style={styles.muted}>No encontramos equipos con ese criterio.</Text>
    </Card>
  );

  // The safe-area insets pad the scrolling content, not the list, so cards can slide under the
  // system bars while the first and last items still rest clear of them. With "handled", a tap on
  // a card while the keyboard is open reaches the card instead of just closing the keyboard. A
  // windowSize of 7 keeps about three screens of cards mounted on either side of the visible one.
  return (
    <FlatList
      style={styles.root}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + space.lg, paddingBottom: insets.bottom + 32 }]}
      data={fleet.shown}
      keyExtractor={positionKey}
      renderItem={renderUnit}
      ListHeaderComponent={header}
      ListEmptyComponent={neverLoaded ? null : empty}
      ListFooterComponent={footer}
      keyboardShouldPersistTaps="handled"
      refreshing={fleet.pull.refreshing}
      onRefresh={fleet.pull.onRefresh}
      initialNumToRender={8}
      windowSize={7}
    />
  );
}

/**
 * Keys a cell by the unit's place in the loaded fleet, not in the filtered list. When a search
 * narrows [0, 1, 2] to [2], the card keeps key "2" and is kept, where a list index would turn it
 * into "0" and reuse another unit's cell.
 */
const positionKey = (position: number) => String(position);

function SectionTitle({ title }: { title: string }) {
  return <Text style={styles.section}>{title}</Text>;
}

/**
 * memo compares props by identity, so a card is skipped on a re-render only while its row object
 * and onOpen stay the same; passing an inline function as onOpen would redraw each mounted card on
 * every keystroke.
 */
const UnitCard = memo(function UnitCard({ row, onOpen }: { row: FleetRow; onOpen: (row: FleetRow) => void }) {
  // The badge follows status while the bar below follows healthScore. The two are independent: a
  // unit with status OK and a score of 40 shows the OK badge over a critical-colored bar.
  const meta = getStatusMeta(row.status);
  // Keeps the width a valid percentage: 130 becomes 100 and -5 becomes 0. The color is chosen from
  // the unclamped score, which makes no difference because both tone limits, 50 and 80, lie inside
  // the range.
  const fill = Math.max(0, Math.min(100, row.healthScore));
  // An empty name is replaced before the filter, so the line has at least one part; empty type or
  // location is dropped with its separator. No name, type "6x4" and no location give "Equipo ·
  // 6x4".
  const subtitle = [row.name || 'Equipo', row.type, row.location].filter((part) => part !== '').join(' · ');
  return (
    // named by all it shows (plate, subtitle, state and the three figures), no shorter label
    <Card style={styles.unit} testID="unit-card" onPress={() => onOpen(row)}>
      <View style={styles.unitHeader}>
        <View style={styles.titleText}>
          <Text style={styles.unitPlate}>{row.plate}</Text>
          {/* Never cut: the location is searchable, so it must show, also with large text on a narrow phone. */}
          <Text style={styles.muted}>{subtitle}</Text>
        </View>
        <Badge label={meta.label} color={meta.color} background={meta.background} />
      </View>
      <View style={styles.barTrack}>
        <View
          style={[styles.barFill, { width: `${fill}%`, backgroundColor: TONE_COLOR[healthTone(row.healthScore)] }]}
          testID="health-bar"
        />
      </View>
      <View style={styles.miniRow}>
        <LabeledValue style={styles.mini} label="Código" value={row.code || '—'} />
        <LabeledValue style={styles.mini} label="Neumáticos" value={getTiresPerEquipment(row)} />
        <LabeledValue style={styles.mini} label="Críticos" value={row.criticalTires} />
      </View>
    </Card>
  );
});

/**
 * Depends on comparison being sorted cheapest first. No rows give a sentence, one row gives a card
 * alone, and two or more add the evaluation. The brand serves as React key, which needs each brand
 * to occur once, as the grouping in buildBrandComparisonFromFleet ensures.
 */
function FleetFooter({ comparison, onDemo }: { comparison: BrandCostRow[]; onDemo: () => void }) {
  return (
    <View style={styles.footer}>
      <SectionTitle title="Comparativa de neumáticos" />
      {comparison.length === 0 ? (
        <Text style={styles.muted}>Aún no hay datos para comparar marcas.</Text>
      ) : (
        comparison.map((row, k) => (
          <BrandCard key={row.brand} row={row} k={k} n={comparison.length} last={comparison[comparison.length - 1]} />
        ))
      )}
      {comparison.length >= 2 && (
        <EvaluationCard best={comparison[0].brand} worst={comparison[comparison.length - 1].brand} />
      )}
      <View style={styles.demoLink}>
        <LinkText title="Ver análisis de neumáticos (demo)" onPress={onDemo} />
      </View>
    </View>
  );
}

function BrandCard({ row, k, n, last }: { row: BrandCostRow; k: number; n: number; last: BrandCostRow }) {
  const first = k === 0;
  // A lone brand is both first and last; requiring n > 1 leaves it with the best-cost badge and
  // not the dearest one too.
  const dearest = n > 1 && k === n - 1;
  // The bar measures cost against the dearest brand: 818 against 909 per 1,000 km gives 90, and
  // the dearest itself gives 100. The zero test avoids 0 / 0, which would end up as a width of
  // "NaN%".
  const ratio = last.costoPor1000Km === 0 ? 0 : (row.costoPor1000Km / last.costoPor1000Km) * 100;
  // The floor of 8 leaves a visible stub even for a ratio of 0; the ceiling keeps the bar inside
  // its track.
  const fill = Math.max(8, Math.min(100, ratio));
  const color = first ? C.ok : dearest ? C.critical : C.yellow;
  return (
    <Card style={styles.brand} testID="brand-card">
      <View style={styles.unitHeader}>
        <View style={styles.titleText}>
          <Text style={styles.unitPlate}>{row.brand}</Text>
          <Text style={styles.muted}>
            {row.registros} registro{row.registros === 1 ? '' : 's'}
          </Text>
        </View>
        {first && <Badge label="Mejor costo" color={C.ok} background={C.okDim} />}
        {dearest && <Badge label="Más caro" color={C.critical} background={C.criticalDim} />}
      </View>
      <View style={styles.miniRow}>
        <LabeledValue style={styles.mini} label="KM total" value={formatKm(row.kmTotal)} />
        <LabeledValue style={styles.mini} label="Inversión" value={formatMoney(row.inversionTotal)} />
      </View>
      <View style={styles.miniRow}>
        <LabeledValue style={styles.mini} label="Costo / km" value={fmtDecimal3(row.costoPorKm)} />
        <LabeledValue style={styles.mini} label="Costo / 1.000 km" value={formatMoney(row.costoPor1000Km)} />
      </View>
      <View style={styles.barTrack}>
        <View style={[styles.barFill, { width: `${fill}%`, backgroundColor: color }]} testID="brand-bar" />
      </View>
    </Card>
  );
}

/**
 * Receives names, not figures, so the verdict rests entirely on the order of the list. FleetFooter
 * renders it from two rows up, so a brand is not compared with itself.
 */
function EvaluationCard({ best, worst }: { best: string; worst: string }) {
  return (
    <Card style={styles.evaluation}>
      <SectionTitle title="Evaluación" />
      <Text style={styles.body}>{best} presenta el mejor costo por kilómetro dentro de la flota analizada.</Text>
      <SectionTitle title="Recomendación" />
      <Text style={styles.body}>
        Se recomienda priorizar {best} en equipos con alto kilometraje anual. Esta alternativa reduce el costo operativo
        frente a {worst}.
      </Text>
    </Card>
  );
}

/**
 * Both kinds of card share barTrack and barFill. Their heights must match, and overflow "hidden"
 * clips the fill to the track's rounded ends; width and color are set inline because they depend
 * on the row.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.black },
  content: { paddingHorizontal: space.lg },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: space.lg },
  titleText: { flex: 1 },
  title: { color: C.white, fontSize: font.display, fontWeight: '800' },
  subtitle: { color: C.t2, fontSize: font.body, marginTop: space.xs },
  section: {
    color: C.t2,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    marginTop: space.sm,
    marginBottom: 10,
  },
  searchCard: { marginTop: space.sm },
  search: {
    color: C.t1,
    fontSize: font.button,
    backgroundColor: C.black,
    borderColor: C.border,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    paddingVertical: 10,
  },
  savingCard: { marginTop: space.md, marginBottom: space.sm, backgroundColor: C.yellowDim, borderColor: C.yellow },
  savingTitle: { color: C.t1, fontSize: font.body, fontWeight: '700' },
  savingValue: { color: C.yellow, fontSize: 32, fontWeight: '800', marginVertical: 6 },
  muted: { color: C.t2, fontSize: font.small },
  body: { color: C.t1, fontSize: font.body, lineHeight: 20, marginBottom: space.sm },
  empty: { alignItems: 'center', gap: 6 },
  emptyTitle: { color: C.white, fontSize: 16, fontWeight: '700' },
  footer: { marginTop: space.lg },
  unit: { marginBottom: 10 },
  unitHeader: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  unitPlate: { color: C.white, fontSize: 17, fontWeight: '800' },
  barTrack: { height: 6, borderRadius: 3, backgroundColor: C.border, marginTop: space.md, overflow: 'hidden' },
  barFill: { height: 6, borderRadius: 3 },
  miniRow: { flexDirection: 'row', gap: 10, marginTop: space.md },
  mini: { flex: 1 },
  brand: { marginBottom: 10 },
  evaluation: { marginTop: 6 },
  demoLink: { alignItems: 'center', marginTop: space.lg },
});
