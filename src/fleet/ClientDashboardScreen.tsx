/*
 * Draws the client's home tab: a greeting, four figures, the fleet's health and the ways to other
 * screens and to support. useDashboardSummary supplies everything that is loaded: its loading flag
 * chooses between the spinner and the page, its summary feeds the cards, and its pull props drive
 * both the pull gesture and the refresh button. LoadNotice receives the whole resource, to show a
 * failure and offer the retry. A failed load still draws the page, with dashes for figures, so
 * navigation and support remain usable.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { companyName, greetingName } from '../api/accounts';
import type { ClientFlowParamList, ClientTabsParamList } from '../app/navigation/types';
import { settings } from '../base/settings';
import { C, font, space } from '../base/theme';
import { useAuth } from '../ui/session';
import { openExternalUrl } from '../platform/linking';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { FirstLoadSpinner } from '../ui/FirstLoadSpinner';
import { firstScreenDrawn } from '../ui/firstScreen';
import { Glyph, type GlyphName } from '../ui/Glyph';
import { LoadNotice } from '../ui/LoadNotice';
import { RefreshButton } from '../ui/RefreshButton';
import { fmtFigure } from './formats';
import { useDashboardSummary } from './useDashboardSummary';
import { ScreenTitle } from '../ui/ScreenTitle';

/**
 * The screen is a tab inside a stack. Composing both prop types lets navigate() accept the routes
 * of either navigator, checked by the compiler.
 */
type Props = CompositeScreenProps<
  BottomTabScreenProps<ClientTabsParamList, 'ClientHome'>,
  NativeStackScreenProps<ClientFlowParamList>
>;

/**
 * The screen's test spells out this text in its encoded form, so a change here needs the same
 * change there.
 */
const SUPPORT_MESSAGE = 'Hola Tolmisa, hice una solicitud y necesito ayuda.';

/** WhatsApp's click-to-chat address of the support line, with the message prefilled. */
export function supportWhatsappUrl(number: string = settings.supportWhatsapp): string {
  // Encoding keeps the blanks and the comma inside the one text parameter. The number is inserted
  // as it is: settings strips the default to digits, and a caller passing its own must do the
  // same, as in 56900000000.
  return `https://wa.me/${number}?text=${encodeURIComponent(SUPPORT_MESSAGE)}`;
}

/**
 * Nobody waits for the opening. The catch ends a rejection here, so it neither goes unhandled nor
 * gets logged.
 */
function openSupport() {
  // A phone without WhatsApp just does nothing; the user is not told.
  openExternalUrl(supportWhatsappUrl()).catch(() => undefined);
}

export function ClientDashboardScreen({ navigation }: Props) {
  // user can be null; greetingName and companyName then give the fallbacks, "Cliente" and "Mi
  // empresa".
  const { user, logout } = useAuth();
  // The top inset is added to space.lg (16) as paddingTop, which wins over the general padding in
  // styles.content: an inset of 44 gives 60, keeping the header below the status bar.
  const insets = useSafeAreaInsets();
  const dashboard = useDashboardSummary();
  // loading false does not mean that summary exists: after a failed first load it is missing.
  // Hence each read uses ?., a missing count is compared as 0 so that no card turns red or amber,
  // and the health figure adds its percent sign just when there is a summary.
  const { summary, loading, pull } = dashboard;
  // Effects run after the render is committed, so the signal is given once the page, not the
  // spinner, has been drawn. On mount with loading true it does nothing; it acts when loading
  // turns false, after a failure as well as a success, and would act again if loading went true
  // and back.
  useEffect(() => {
    if (!loading) firstScreenDrawn();
  }, [loading]);

  // Shared by the health card and the figures about units and tyres; the requests card goes to
  // HistoryTab instead.
  const openFleet = () => navigation.navigate('FleetScreen');

  // While the first load runs only the spinner shows. The page is drawn once its data is in:
  // after a sign-in that data comes with the login's reply, and drawing it hidden first
  // (to show later) cost more than drawing it once.
  return (
    <>
      {loading && <FirstLoadSpinner text="Cargando panel..." testID="dashboard-loading" />}
      {!loading && (
        <ScrollView
          style={styles.root}
          contentContainerStyle={[styles.content, { paddingTop: insets.top + space.lg }]}
          refreshControl={<RefreshControl {...pull} tintColor={C.yellow} colors={[C.yellow]} />}
        >
          <View style={styles.header}>
            <View style={styles.headerText}>
              <ScreenTitle style={styles.greeting}>Hola, {greetingName(user)}</ScreenTitle>
              <Text style={styles.company}>{companyName(user)}</Text>
            </View>
            <Button title="Salir" tone="outline" compact onPress={() => void logout()} />
          </View>
          <RefreshButton {...pull} />
          <LoadNotice resource={dashboard} />

          <View style={styles.kpiRow}>
            <KpiCard icon="truck" value={summary?.totalEquipments} label="Equipos" onPress={openFleet} />
            <KpiCard icon="car-tire-alert" value={summary?.totalTires} label="Neumáticos" onPress={openFleet} />
          </View>
          <View style={styles.kpiRow}>
            <KpiCard
              icon="alert-circle"
              value={summary?.tiresCritical}
              label="Críticos"
              danger={(summary?.tiresCritical ?? 0) > 0}
              onPress={openFleet}
            />
            <KpiCard
              icon="calendar-month"
              value={summary?.pendingRequests}
              label="Solicitudes"
              warn={(summary?.pendingRequests ?? 0) > 0}
              onPress={() => navigation.navigate('HistoryTab')}
            />
          </View>

          <Card onPress={openFleet} style={styles.healthCard}>
            <Text style={styles.cardTitle}>Estado de flota</Text>
            <Text style={styles.health} testID="fleet-health">
              {summary ? `${fmtFigure(summary.healthScore)}%` : '—'}
            </Text>
            <Text style={styles.hint}>Toca para ver equipos y comparativas</Text>
          </Card>

          <Button
            title="📍 Solicitar mantención"
            onPress={() => navigation.navigate('ClientRequestForm')}
            style={styles.action}
          />
          <Button
            title="🗺️ Ver mecánicos"
            tone="outline"
            onPress={() => navigation.navigate('MechanicMap')}
            style={styles.action}
          />

          <Card onPress={openSupport} style={styles.support}>
            <Text style={styles.supportIcon} aria-hidden>
              💬
            </Text>
            <View>
              <Text style={styles.supportTitle}>Contactar soporte</Text>
              <Text style={styles.supportSubtitle}>WhatsApp Tolmisa</Text>
            </View>
          </Card>
        </ScrollView>
      )}
    </>
  );
}

interface KpiCardProps {
  icon: GlyphName;
  /** Missing (no figures loaded yet) shows "—". */
  value: number | undefined;
  /**
   * Also the tail of the card's test ids, as in kpi-Equipos and kpi-value-Equipos, so it must
   * differ between cards and renaming it breaks the tests that look it up.
   */
  label: string;
  onPress: () => void;
  /**
   * Takes precedence over warn when both are set.
   */
  danger?: boolean;
  warn?: boolean;
}

/** One figure of the dashboard; the whole card opens its target. */
export function KpiCard({ icon, value, label, onPress, danger = false, warn = false }: KpiCardProps) {
  // One colour serves both the glyph and the figure, so they cannot disagree. On the dashboard, 2
  // critical tyres give C.critical, 5 open requests give C.warn, and a count of 0 or none leaves
  // C.yellow.
  const color = danger ? C.critical : warn ? C.warn : C.yellow;
  return (
    // no label of its own: the card is named by what it shows ("12 Equipos Ver")
    <Card onPress={onPress} testID={`kpi-${label}`} style={styles.kpi}>
      <Glyph name={icon} size={34} color={color} testID={`kpi-icon-${icon}`} />
      <Text style={[styles.kpiValue, { color }]} testID={`kpi-value-${label}`}>
        {fmtFigure(value)}
      </Text>
      <Text style={styles.kpiLabel}>{label}</Text>
      <Text style={styles.kpiLink}>Ver</Text>
    </Card>
  );
}

/**
 * kpiValue has no colour because KpiCard adds it at render time, after this style, so that it
 * wins. flex: 1 on kpi splits each row evenly between its two cards, whatever the length of their
 * figures. The support card's border repeats its background, so no edge shows against the green.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.black },
  content: { padding: space.lg, paddingBottom: 32 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 18 },
  headerText: { flex: 1 },
  greeting: { color: C.white, fontSize: 24, fontWeight: '800' },
  company: { color: C.t2, fontSize: font.body, marginTop: space.xs },
  kpiRow: { flexDirection: 'row', gap: space.md, marginBottom: space.md },
  kpi: { flex: 1, gap: space.xs },
  kpiValue: { fontSize: font.figure, fontWeight: '800', marginTop: space.xs },
  kpiLabel: { color: C.t1, fontSize: font.body, fontWeight: '600' },
  kpiLink: { color: C.t2, fontSize: 12, marginTop: 2 },
  healthCard: { marginBottom: space.lg },
  cardTitle: { color: C.t2, fontSize: font.small, fontWeight: '700', textTransform: 'uppercase', letterSpacing: 0.5 },
  health: { color: C.white, fontSize: 44, fontWeight: '800', marginVertical: 6 },
  hint: { color: C.muted, fontSize: font.small },
  action: { marginBottom: space.md },
  support: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: C.whatsapp,
    borderColor: C.whatsapp,
    marginTop: space.xs,
  },
  supportIcon: { fontSize: font.display },
  // dark text: white on WhatsApp green reads at 2:1 only
  supportTitle: { color: C.black, fontSize: 16, fontWeight: '800' },
  supportSubtitle: { color: C.black, fontSize: font.small, opacity: 0.9 },
});
