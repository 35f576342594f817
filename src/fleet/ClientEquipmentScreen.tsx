/*
 * Draws the tire analysis of one unit as a scrolling page: a header with totals, a grid of tire
 * cards and a detail card for the selected tire. useEquipment turns the route's unit id into a
 * view, and the body derives a summary and a cost ranking from that view's tires. The selected
 * tire's id is the local state; pressing a card changes it, and the detail is worked out again for
 * that tire against the unit's average. Calculation and number formatting are imported, so what is
 * decided here is which colour a key gets and what is shown when a figure is null.
 */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ClientFlowParamList } from '../app/navigation/types';

import { C, font, radius, space } from '../base/theme';
import { Badge } from '../ui/Badge';
import { Card } from '../ui/Card';
import { FirstLoadSpinner } from '../ui/FirstLoadSpinner';
import { InfoLine } from '../ui/InfoLine';
import { LabeledValue } from '../ui/LabeledValue';
import type { EquipmentView } from './equipmentView';
import type { Tire } from './fleetRecords';
import { fmtFigure, fmtKm, fmtMm, fmtMoney, fmtMoneyPrecise } from './formats';
import {
  calcMetrics,
  costPer1000,
  deviationFromAverage,
  getComparison,
  getHealthBand,
  getProfitabilityData,
  getStatusLabel,
  getStatusTone,
  rankTireCosts,
  summarizeUnitTires,
  type HealthKey,
  type ProfitabilityKey,
  type TireCostRanking,
  type TireStatusTone,
} from './tireAnalytics';
import { useEquipment } from './useEquipment';

/**
 * Appended straight to a formatted amount, so the leading space belongs to it. The point groups
 * thousands: "$11.548 / 1.000 km" is a cost per thousand kilometres.
 */
const PER_1000 = ' / 1.000 km';

/**
 * A foreground colour and the fill it is drawn on. The tables below are Records over their key
 * types, so a key added in tireAnalytics without a look here fails to compile.
 */
interface Look {
  color: string;
  bg: string;
}

/**
 * Keyed by the tone of the tire's recorded status. It colours the card's dot, bar and wear text as
 * well as the detail's badge and tread figure, so these agree for a given tire.
 */
const STATUS_LOOK: Record<TireStatusTone, Look> = {
  ok: { color: C.ok, bg: C.okDim },
  warn: { color: C.warn, bg: C.warnDim },
  critical: { color: C.critical, bg: C.criticalDim },
};

/**
 * Keyed by cost band, independent of the tire's condition. Missing cost data gets neutral colours
 * so that it reads as neither cheap nor expensive.
 */
const PROFITABILITY_LOOK: Record<ProfitabilityKey, Look> = {
  noData: { color: C.t2, bg: C.card },
  profitable: { color: C.ok, bg: C.okDim },
  medium: { color: C.yellow, bg: C.yellowDim },
  high: { color: C.critical, bg: C.criticalDim },
};

/**
 * "attention" and "replaceSoon" look the same; the band's label and text tell them apart.
 */
const HEALTH_LOOK: Record<HealthKey, Look> = {
  critical: { color: C.critical, bg: C.criticalDim },
  attention: { color: C.warn, bg: C.warnDim },
  normal: { color: C.ok, bg: C.okDim },
  replaceSoon: { color: C.warn, bg: C.warnDim },
};

/** Wear bar length and text: the rounded wear, NaN counting as 0. */
function wearPct(pctDesgaste: number): number {
  // NaN is the one value replaced. Anything above 100 passes through, so the text can read "110%
  // desgaste" while TireCard limits the bar's width.
  return Number.isNaN(pctDesgaste) ? 0 : Math.round(pctDesgaste);
}

// Both flows register it; only the route's parameters are read.
type Props = { route?: { params?: ClientFlowParamList['ClientEquipment'] } };

/**
 * The tire analysis of one unit: its own tires when the fleet card that opened it has
 * them; otherwise the demonstration, all invented data, which says so.
 */
export function ClientEquipmentScreen({ route }: Props = {}) {
  // Each step is optional because the screen can be rendered without a route, as the demo is; the
  // id is then undefined.
  const { loading, view } = useEquipment(route?.params?.unitId);
  // Returning before EquipmentBody mounts means its initial selection is taken from a loaded view,
  // not from an empty one.
  if (loading) return <FirstLoadSpinner text="Cargando equipo..." />;
  // A new unit starts again from its first tire.
  return <EquipmentBody key={view.demo ? 'demo' : view.name} view={view} />;
}

/**
 * Owns the selection and works out the unit-wide figures once, then hands the average and the
 * ranking to the detail, which sees a single tire and couldn't compute them itself.
 */
function EquipmentBody({ view }: { view: EquipmentView }) {
  const { tires } = view;
  // The initial value is read on mount alone, so resetting to a new unit's first tire depends on
  // the key set by the parent. Without tires it is undefined.
  const [selectedId, setSelectedId] = useState(tires[0]?.id);
  // The summary and the ranking depend on the list, not on the selection, so pressing a card
  // reuses both as long as the view keeps the same array.
  const summary = useMemo(() => summarizeUnitTires(tires), [tires]);
  const ranking = useMemo(() => rankTireCosts(tires), [tires]);
  // If the stored id is no longer in the list, the first tire takes its place. With an empty list
  // this is undefined, and the detail card is left out.
  const selected = tires.find((t) => t.id === selectedId) ?? tires[0];

  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content}>
      <Card style={styles.card}>
        <View style={styles.row}>
          <View style={styles.flex}>
            <Text style={styles.unitName} role="heading" aria-level={2}>
              {view.name}
            </Text>
            <Text style={styles.muted}>{view.line}</Text>
          </View>
          {view.demo && <Badge label="DEMO" color={C.yellow} background={C.yellowDim} />}
        </View>
        {view.withoutData !== null && (
          <Notice
            title={`${view.withoutData} aún no tiene neumáticos registrados`}
            text="Mientras tanto, esta vista muestra un equipo de ejemplo."
          />
        )}
        {view.demo && (
          <Notice
            title="Vista demostrativa"
            text="Esta pantalla usa datos inventados para mostrarle al cliente cómo se vería el módulo final."
          />
        )}
        <View style={styles.heroRow}>
          <HeroStat value={summary.total} label="Neumáticos" />
          <HeroStat value={summary.critical} label="Críticos" />
          <HeroStat value={summary.warning} label="Atención" />
        </View>
        <Card inset style={styles.avgBox}>
          <Text style={styles.muted}>Costo promedio actual del equipo</Text>
          <Text style={styles.avgValue}>
            {summary.avgCost === null ? 'Sin datos suficientes' : `${fmtMoney(summary.avgCost)}${PER_1000}`}
          </Text>
        </Card>
      </Card>

      <Text style={styles.section}>Neumáticos del equipo</Text>
      <View style={styles.grid}>
        {tires.map((tire) => (
          <TireCard
            key={tire.id}
            tire={tire}
            selected={tire.id === selected?.id}
            onPress={() => setSelectedId(tire.id)}
          />
        ))}
      </View>

      {selected && <TireDetail tire={selected} avgCost={summary.avgCost} ranking={ranking} demo={view.demo} />}
    </ScrollView>
  );
}

/**
 * Holds no state: the parent says whether it is selected and gets the press. The selection is also
 * passed as accessibility state, so it doesn't rest on the border colour alone.
 */
function TireCard({ tire, selected, onPress }: { tire: Tire; selected: boolean; onPress: () => void }) {
  // The colour comes from the status, not from the wear: a tire 92 % worn but marked WARNING has a
  // bar in the warning colour.
  const { color } = STATUS_LOOK[getStatusTone(tire.status)];
  // Used with different limits: the text shows it as it is, the bar keeps it within 4 to 100. A
  // new tire reads "0% desgaste" over a 4% sliver, and 46 gives 46 in both.
  const w = wearPct(calcMetrics(tire).pctDesgaste);
  return (
    <Card
      accessibilityState={{ selected }}
      onPress={onPress}
      testID={`tire-card-${tire.id}`}
      style={[styles.tireCard, selected && styles.tireSelected]}
    >
      <View style={styles.tireTop}>
        <View style={[styles.dot, { backgroundColor: color }]} />
        <Text style={styles.tirePosition} numberOfLines={3}>
          {tire.position}
        </Text>
      </View>
      <Text style={styles.muted} numberOfLines={1}>
        {tire.brand}
      </Text>
      <View style={styles.barTrack}>
        <View style={[styles.barFill, { width: `${Math.max(4, Math.min(w, 100))}%`, backgroundColor: color }]} />
      </View>
      <Text style={[styles.wear, { color }]}>{fmtFigure(w)}% desgaste</Text>
      <Text style={styles.muted}>{tire.currentDepth} mm</Text>
    </Card>
  );
}

/**
 * Works out the texts and colours for one tire on each render. Null stands for a figure that can't
 * be given: the average, reference and ranking boxes then disappear, while the cost figures stay
 * with a dash or "Sin datos suficientes".
 */
function TireDetail({
  tire,
  avgCost,
  ranking,
  demo,
}: {
  tire: Tire;
  /**
   * The unit's average per 1.000 km, the same unit as c; comparing it with the cost per kilometre
   * would be off by a factor of a thousand.
   */
  avgCost: number | null;
  /**
   * Null leaves out the box with the best and the worst tire.
   */
  ranking: TireCostRanking | null;
  /**
   * Adds the notice about invented data; the figures are calculated the same way either way.
   */
  demo: boolean;
}) {
  // Calculated once and passed to the helpers below, so the cost, the health band and the
  // comparison rest on the same numbers.
  const m = calcMetrics(tire);
  // $11.54762 per km becomes 11.547,62 here and is shown as "$11.548 / 1.000 km". Null must be
  // tested for before formatting, as is done for costText and the usage box.
  const c = costPer1000(m);
  const status = STATUS_LOOK[getStatusTone(tire.status)];
  // A second judgement beside the status: the status colours the badge and the tread, while this
  // band colours the box with the explanation.
  const health = getHealthBand(tire, m);
  const healthLook = HEALTH_LOOK[health.key];
  // Takes the cost per kilometre, not c. In the tests $10 per km falls in "Media" and $5 in
  // "Rentable"; passing the cost per thousand would pick the wrong band.
  const band = getProfitabilityData(m.costoXkm);
  const bandLook = PROFITABILITY_LOOK[band.key];
  const comparison = getComparison(tire, m);
  // Signed percentage, positive when this tire costs more: $10.000 against an average of $7.500
  // gives +33, and $5.000 gives -33. Zero is a real result with its own colour and sentence, so
  // the box is hidden on null and not on a falsy value.
  const d = deviationFromAverage(c, avgCost);
  // The short form for the narrow metric box, where a missing cost is a dash; the larger usage box
  // has room for a sentence instead.
  const costText = c === null ? '—' : `${fmtMoney(c)}${PER_1000}`;

  // The remaining-life clause brings its own comma and the full stop is added last, so the
  // sentence closes properly with or without it.
  const summaryText =
    `Resumen rápido: surco actual de ${fmtMm(tire.currentDepth)}, presión registrada de ${tire.pressure} PSI, ` +
    `recorrido acumulado de ${fmtKm(tire.mileage)}` +
    (m.vidaRestante === null ? '' : `, vida útil restante estimada de ${fmtKm(m.vidaRestante)}`) +
    '.';

  return (
    <Card style={styles.card} testID="tire-detail">
      <View style={styles.row}>
        <View style={styles.flex}>
          <Text style={styles.unitName}>{tire.position}</Text>
          <Text style={styles.muted}>
            {tire.brand} {tire.model} · {tire.size}
          </Text>
        </View>
        <Badge label={getStatusLabel(tire.status)} color={status.color} background={status.bg} />
      </View>

      {demo && (
        <Notice
          title="Datos demo activos"
          text="Esta tarjeta usa datos inventados para mostrar cómo se vería al cliente final."
        />
      )}

      <Card inset style={[styles.box, { backgroundColor: healthLook.bg }]}>
        <Text style={[styles.boxTitle, { color: healthLook.color }]}>{health.label}</Text>
        <Text style={styles.body}>{health.text}</Text>
      </Card>

      <Text style={styles.body}>{summaryText}</Text>

      <View style={styles.metricRow}>
        <LabeledValue
          figure
          label="Surco actual"
          value={fmtMm(tire.currentDepth)}
          color={status.color}
          style={styles.metric}
        />
        <LabeledValue figure label="Presión" value={`${tire.pressure} PSI`} color={C.white} style={styles.metric} />
        <LabeledValue figure label="Kilometraje" value={fmtKm(tire.mileage)} color={C.white} style={styles.metric} />
        <LabeledValue
          figure
          label="Vida restante"
          value={fmtKm(m.vidaRestante)}
          color={C.yellow}
          style={styles.metric}
        />
      </View>
      <View style={styles.metricRow}>
        <LabeledValue
          figure
          label="Costo/km real"
          value={fmtMoneyPrecise(m.costoXkm, 5)}
          color={C.white}
          style={styles.metric}
        />
        <LabeledValue figure label="Costo actual" value={costText} color={C.ok} style={styles.metric} />
        <LabeledValue figure label="Vida total" value={fmtKm(m.vidaTotal)} color={C.white} style={styles.metric} />
        <LabeledValue
          figure
          label="Compra"
          value={fmtMoney(tire.purchasePrice)}
          color={C.white}
          style={styles.metric}
        />
      </View>

      <Card inset style={styles.box}>
        <Text style={styles.boxTitle}>💰 Costo actual de uso</Text>
        <Text style={styles.bigValue}>{c === null ? 'Sin datos suficientes' : `${fmtMoney(c)}${PER_1000}`}</Text>
        <Text style={styles.body}>
          Este indicador resume cuánto está costando operar este neumático con la información disponible.
        </Text>
      </Card>

      <Card inset style={[styles.box, { backgroundColor: bandLook.bg }]}>
        <Badge label={band.label} color={bandLook.color} background="transparent" />
        <Text style={[styles.boxTitle, styles.spaced]}>Alerta de costo</Text>
        <Text style={styles.body}>{band.message}</Text>
      </Card>

      {d !== null && (
        <Card inset style={styles.box}>
          <Text style={styles.boxTitle}>Comparación con el promedio del equipo</Text>
          <Text style={[styles.bigValue, { color: d > 0 ? C.critical : d < 0 ? C.ok : C.white }]}>
            {d > 0 ? '+' : ''}
            {fmtFigure(d)}% vs promedio
          </Text>
          <Text style={styles.body}>
            {d > 0
              ? 'Este neumático está costando más que el promedio del equipo.'
              : d < 0
                ? 'Este neumático está costando menos que el promedio del equipo.'
                : 'Este neumático está alineado con el promedio del equipo.'}
          </Text>
        </Card>
      )}

      {comparison && (
        <Card inset style={styles.box}>
          <Text style={styles.boxTitle}>📊 {comparison.title}</Text>
          <Text style={styles.body}>{comparison.body}</Text>
          <InfoLine
            spread
            label={comparison.brandLabel}
            value={`${fmtMoney(comparison.currentCostPer1000)}${PER_1000}`}
          />
          <InfoLine spread label="Referencia económica" value={`${fmtMoney(comparison.economicalRef)}${PER_1000}`} />
          <InfoLine spread label="Referencia premium" value={`${fmtMoney(comparison.premiumRef)}${PER_1000}`} />
          <Text style={[styles.body, styles.spaced]}>Diferencia estimada: {fmtFigure(comparison.deltaPct)}%</Text>
        </Card>
      )}

      {ranking && (
        <Card inset style={styles.box}>
          <Text style={styles.boxTitle}>🏁 Comparativa dentro del equipo</Text>
          <Text style={styles.body}>
            Mejor costo actual: {ranking.best.position || '—'} · {fmtMoney(ranking.best.costPer1000)}
            {PER_1000}
          </Text>
          <Text style={styles.body}>
            Costo más alto: {ranking.worst.position || '—'} · {fmtMoney(ranking.worst.costPer1000)}
            {PER_1000}
          </Text>
        </Card>
      )}

      <Card inset style={styles.box}>
        <Text style={styles.boxTitle}>💼 Lectura ejecutiva</Text>
        <Text style={styles.body}>
          Este neumático registra un costo real de {fmtMoneyPrecise(m.costoXkm, 5)} por km. El precio de compra
          registrado es {fmtMoney(tire.purchasePrice)}.
        </Text>
      </Card>
    </Card>
  );
}

/**
 * Two of these can stand together in the header: a unit without tires gets one naming it and,
 * since the example is shown in its place, the demonstration notice as well.
 */
function Notice({ title, text }: { title: string; text: string }) {
  return (
    <View style={styles.notice}>
      <Text style={styles.noticeTitle}>{title}</Text>
      <Text style={styles.muted}>{text}</Text>
    </View>
  );
}

/** A figure above its label; a missing figure shows 0. */
function HeroStat({ value, label }: { value: number | null | undefined; label: string }) {
  return (
    <View style={styles.hero}>
      <Text style={styles.heroValue}>{fmtFigure(value ?? 0)}</Text>
      <Text style={styles.muted}>{label}</Text>
    </View>
  );
}

/**
 * The percentages set the columns: three tire cards take 94.5% of the row and two metrics 96%, and
 * the rest has to hold the gaps. Raising the widths or the gap can wrap the last item onto a new
 * row. tireSelected changes the border colour alone, so selecting a card doesn't move the grid.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.black },
  content: { padding: space.lg, paddingBottom: 40, gap: 14 },
  card: { gap: space.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flex: { flex: 1 },
  unitName: { color: C.white, fontSize: font.heading, fontWeight: '800' },
  muted: { color: C.t2, fontSize: font.small },
  body: { color: C.t1, fontSize: font.body, lineHeight: 20 },
  notice: {
    borderColor: C.yellow,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: space.md,
    backgroundColor: C.yellowDim,
    gap: space.xs,
  },
  noticeTitle: { color: C.yellow, fontSize: font.small, fontWeight: '800' },
  heroRow: { flexDirection: 'row', gap: 10 },
  hero: { flex: 1, alignItems: 'center', backgroundColor: C.black, borderRadius: radius.md, paddingVertical: 10 },
  heroValue: { color: C.white, fontSize: 24, fontWeight: '800' },
  avgBox: { gap: space.xs },
  avgValue: { color: C.yellow, fontSize: font.heading, fontWeight: '800' },
  section: { color: C.t2, fontSize: 12, fontWeight: '800', letterSpacing: 0.8, textTransform: 'uppercase' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  tireCard: { width: '31.5%', borderRadius: radius.md, padding: 10, gap: space.xs },
  tireSelected: { borderColor: C.yellow },
  tireTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, marginTop: 4 },
  tirePosition: { flex: 1, color: C.white, fontSize: 12, fontWeight: '700' },
  barTrack: { height: 5, borderRadius: 3, backgroundColor: C.border, overflow: 'hidden', marginTop: 2 },
  barFill: { height: 5, borderRadius: 3 },
  wear: { fontSize: 12, fontWeight: '700' },
  box: { gap: 6 },
  boxTitle: { color: C.white, fontSize: font.body, fontWeight: '800' },
  bigValue: { color: C.white, fontSize: 20, fontWeight: '800' },
  spaced: { marginTop: 6 },
  metricRow: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  metric: { width: '48%', backgroundColor: C.black, borderRadius: radius.sm, padding: 10 },
});
