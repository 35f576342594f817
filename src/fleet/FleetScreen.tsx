import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getClientDashboard, getFleet } from '../api/endpoints';
import { logError } from '../app/log';
import type { ClientFlowParamList } from '../app/navigation/types';
import { C } from '../app/theme';
import { Badge } from '../ui/Badge';
import { LinkText } from '../ui/LinkText';
import { useScreenLoad } from '../ui/useScreenLoad';
import { FirstLoadSpinner } from '../ui/FirstLoadSpinner';
import {
  buildBrandComparisonFromFleet,
  buildFleetSearchIndex,
  getTiresPerEquipment,
  matchFleet,
  yearlySaving,
  type BrandCostRow,
} from './fleetAnalytics';
import { buildFleetFallbackFromDashboard, normalizeFleetList, type FleetRow } from './fleetRecords';
import { fmtDecimal3, formatKm, formatMoney } from './formats';

type Props = NativeStackScreenProps<ClientFlowParamList, 'FleetScreen'>;

/** The unit's status badge. */
export function getStatusMeta(status: string): { label: string; color: string; background: string } {
  if (status === 'CRITICAL') return { label: 'Crítico', color: C.critical, background: C.criticalDim };
  if (status === 'WARNING') return { label: 'Revisar', color: C.warn, background: C.warnDim };
  return { label: 'OK', color: C.ok, background: C.okDim };
}

export function healthColor(healthScore: number): string {
  if (healthScore >= 80) return C.ok;
  if (healthScore >= 50) return C.warn;
  return C.critical;
}

/** GET /fleet; only when that fails, the dashboard's unit list. */
async function loadFleet(): Promise<FleetRow[]> {
  try {
    return normalizeFleetList(await getFleet());
  } catch {
    try {
      return buildFleetFallbackFromDashboard(await getClientDashboard());
    } catch (err) {
      logError('FleetScreen error:', err);
      return [];
    }
  }
}

export function FleetScreen({ navigation }: Props) {
  const insets = useSafeAreaInsets();
  const [fleet, setFleet] = useState<FleetRow[]>([]);
  const [search, setSearch] = useState('');
  const { loading, refreshing, refresh } = useScreenLoad(async () => setFleet(await loadFleet()));

  // Each row's search text is built once per loaded fleet; keystrokes only filter.
  const index = useMemo(() => buildFleetSearchIndex(fleet), [fleet]);
  // The list holds the matching rows' positions in the loaded fleet: unique keys that
  // stay with their row while the user types, at no cost per load (ids may repeat).
  const shown = useMemo(() => matchFleet(index, search), [index, search]);
  // The comparison is always over the whole fleet, never the search result.
  const comparison = useMemo(() => buildBrandComparisonFromFleet(fleet), [fleet]);
  const saving = useMemo(() => yearlySaving(comparison), [comparison]);

  const renderUnit = useCallback(({ item }: { item: number }) => <UnitCard row={index.rows[item]} />, [index]);

  if (loading) {
    return <FirstLoadSpinner text="Cargando flota..." testID="fleet-loading" />;
  }

  // Elements, not component types: the search field must survive every keystroke's render.
  const header = (
    <View>
      <View style={styles.titleRow}>
        <View style={styles.titleText}>
          <Text style={styles.title}>Flota</Text>
          <Text style={styles.subtitle}>Busca equipos y revisa la comparativa de neumáticos.</Text>
        </View>
        <Pressable accessibilityRole="button" onPress={() => navigation.goBack()} hitSlop={8} style={styles.back}>
          <Text style={styles.backText}>← Volver</Text>
        </Pressable>
      </View>

      <View style={styles.card}>
        <SectionTitle title="Buscador" />
        <TextInput
          value={search}
          onChangeText={setSearch}
          placeholder="Buscar patente, equipo o tipo…"
          placeholderTextColor={C.t3}
          accessibilityLabel="Buscar patente, equipo o tipo…"
          autoCorrect={false}
          autoCapitalize="none"
          style={styles.search}
          testID="fleet-search"
        />
      </View>

      <View style={[styles.card, styles.savingCard]}>
        <Text style={styles.savingTitle}>💸 Ahorro estimado / año</Text>
        <Text style={styles.savingValue} testID="fleet-saving">
          {formatMoney(saving)}
        </Text>
        <Text style={styles.muted}>Comparando peor costo por 1.000 km versus mejor opción.</Text>
      </View>

      <SectionTitle title="Equipos de la flota" />
    </View>
  );

  const empty = (
    <View style={[styles.card, styles.empty]}>
      <Text style={styles.emptyTitle}>Sin resultados</Text>
      <Text style={styles.muted}>No encontramos equipos con ese criterio.</Text>
    </View>
  );

  const footer = (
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
        <LinkText title="Ver análisis de neumáticos (demo)" onPress={() => navigation.navigate('ClientEquipment')} />
      </View>
    </View>
  );

  return (
    <FlatList
      style={styles.root}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 32 }]}
      data={shown}
      keyExtractor={positionKey}
      renderItem={renderUnit}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      keyboardShouldPersistTaps="handled"
      refreshing={refreshing}
      onRefresh={refresh}
      initialNumToRender={8}
      windowSize={7}
    />
  );
}

const positionKey = (position: number) => String(position);

function SectionTitle({ title }: { title: string }) {
  return <Text style={styles.section}>{title}</Text>;
}

function MiniInfo({ label, value }: { label: string; value: string | number }) {
  return (
    <View style={styles.mini}>
      <Text style={styles.miniLabel}>{label}</Text>
      <Text style={styles.miniValue}>{value}</Text>
    </View>
  );
}

const UnitCard = memo(function UnitCard({ row }: { row: FleetRow }) {
  const meta = getStatusMeta(row.status);
  const fill = Math.max(0, Math.min(100, row.healthScore));
  const subtitle = [row.name || 'Equipo', row.type, row.location].filter((part) => part !== '').join(' · ');
  return (
    <Pressable style={({ pressed }) => [styles.card, styles.unit, pressed && styles.pressed]} testID="unit-card">
      <View style={styles.unitHeader}>
        <View style={styles.titleText}>
          <Text style={styles.unitPlate}>{row.plate}</Text>
          {/* Two lines: name and type alone fill one, and the location is searchable, so it must show. */}
          <Text style={styles.muted} numberOfLines={2}>
            {subtitle}
          </Text>
        </View>
        <Badge label={meta.label} color={meta.color} background={meta.background} />
      </View>
      <View style={styles.barTrack}>
        <View
          style={[styles.barFill, { width: `${fill}%`, backgroundColor: healthColor(row.healthScore) }]}
          testID="health-bar"
        />
      </View>
      <View style={styles.miniRow}>
        <MiniInfo label="Código" value={row.code || '—'} />
        <MiniInfo label="Neumáticos" value={getTiresPerEquipment(row)} />
        <MiniInfo label="Críticos" value={row.criticalTires} />
      </View>
    </Pressable>
  );
});

function BrandCard({ row, k, n, last }: { row: BrandCostRow; k: number; n: number; last: BrandCostRow }) {
  const first = k === 0;
  const dearest = n > 1 && k === n - 1;
  const ratio = last.costoPor1000Km === 0 ? 0 : (row.costoPor1000Km / last.costoPor1000Km) * 100;
  const fill = Math.max(8, Math.min(100, ratio));
  const color = first ? C.ok : dearest ? C.critical : C.yellow;
  return (
    <View style={[styles.card, styles.brand]} testID="brand-card">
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
        <MiniInfo label="KM total" value={formatKm(row.kmTotal)} />
        <MiniInfo label="Inversión" value={formatMoney(row.inversionTotal)} />
      </View>
      <View style={styles.miniRow}>
        <MiniInfo label="Costo / km" value={fmtDecimal3(row.costoPorKm)} />
        <MiniInfo label="Costo / 1.000 km" value={formatMoney(row.costoPor1000Km)} />
      </View>
      <View style={styles.barTrack}>
        <View style={[styles.barFill, { width: `${fill}%`, backgroundColor: color }]} testID="brand-bar" />
      </View>
    </View>
  );
}

function EvaluationCard({ best, worst }: { best: string; worst: string }) {
  return (
    <View style={[styles.card, styles.evaluation]}>
      <SectionTitle title="Evaluación" />
      <Text style={styles.body}>{best} presenta el mejor costo por kilómetro dentro de la flota analizada.</Text>
      <SectionTitle title="Recomendación" />
      <Text style={styles.body}>
        Se recomienda priorizar {best} en equipos con alto kilometraje anual. Esta alternativa reduce el costo operativo
        frente a {worst}.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.black },
  content: { paddingHorizontal: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 16 },
  titleText: { flex: 1 },
  title: { color: C.white, fontSize: 26, fontWeight: '800' },
  subtitle: { color: C.t2, fontSize: 14, marginTop: 4 },
  back: { borderColor: C.border, borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 8 },
  backText: { color: C.t1, fontWeight: '700', fontSize: 14 },
  card: { backgroundColor: C.card, borderColor: C.border, borderWidth: 1, borderRadius: 16, padding: 16 },
  section: {
    color: C.t2,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    marginTop: 8,
    marginBottom: 10,
  },
  search: {
    color: C.t1,
    fontSize: 15,
    backgroundColor: C.black,
    borderColor: C.border,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  savingCard: { marginTop: 12, marginBottom: 8, backgroundColor: C.yellowDim, borderColor: C.yellow },
  savingTitle: { color: C.t1, fontSize: 14, fontWeight: '700' },
  savingValue: { color: C.yellow, fontSize: 32, fontWeight: '800', marginVertical: 6 },
  muted: { color: C.t2, fontSize: 13 },
  body: { color: C.t1, fontSize: 14, lineHeight: 20, marginBottom: 8 },
  empty: { alignItems: 'center', gap: 6 },
  emptyTitle: { color: C.white, fontSize: 16, fontWeight: '700' },
  footer: { marginTop: 16 },
  unit: { marginBottom: 10 },
  pressed: { opacity: 0.75 },
  unitHeader: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  unitPlate: { color: C.white, fontSize: 17, fontWeight: '800' },
  barTrack: { height: 6, borderRadius: 3, backgroundColor: C.border, marginTop: 12, overflow: 'hidden' },
  barFill: { height: 6, borderRadius: 3 },
  miniRow: { flexDirection: 'row', gap: 10, marginTop: 12 },
  mini: { flex: 1 },
  miniLabel: { color: C.muted, fontSize: 11, fontWeight: '700', textTransform: 'uppercase', letterSpacing: 0.5 },
  miniValue: { color: C.t1, fontSize: 14, fontWeight: '700', marginTop: 2 },
  brand: { marginBottom: 10 },
  evaluation: { marginTop: 6 },
  demoLink: { alignItems: 'center', marginTop: 16 },
});
