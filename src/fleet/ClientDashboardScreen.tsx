import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState, type ComponentProps } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getFleet, getMyHistory } from '../api/endpoints';
import { asList, asRecord, firstUsable, unlessMissing } from '../api/read';
import type { User } from '../api/records';
import { logError } from '../app/log';
import type { ClientFlowParamList, ClientTabsParamList } from '../app/navigation/types';
import { settings } from '../app/settings';
import { C } from '../app/theme';
import { useAuth } from '../app/useAuth';
import { openExternalUrl } from '../platform/linking';
import { Button } from '../ui/Button';
import { useScreenLoad } from '../ui/useScreenLoad';
import { FirstLoadSpinner } from '../ui/FirstLoadSpinner';
import { buildDashboardSummary, EMPTY_DASHBOARD_SUMMARY, type DashboardSummary } from './fleetAnalytics';
import { fmtFigure } from './formats';

type Props = CompositeScreenProps<
  BottomTabScreenProps<ClientTabsParamList, 'ClientHome'>,
  NativeStackScreenProps<ClientFlowParamList>
>;

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const WHATSAPP_GREEN = '#25D366';
const SUPPORT_MESSAGE = 'Hola Tolmisa, hice una solicitud y necesito ayuda.';

/** WhatsApp's click-to-chat address of the support line, with the message prefilled. */
export function supportWhatsappUrl(number: string = settings.supportWhatsapp): string {
  return `https://wa.me/${number}?text=${encodeURIComponent(SUPPORT_MESSAGE)}`;
}

/** "Hola, " and the first word of the name; "Cliente" when there is none. */
export function greetingName(user: User | null): string {
  const name = user?.name;
  const first = typeof name === 'string' ? name.split(' ')[0] : '';
  return first === '' ? 'Cliente' : first;
}

function companyName(user: User | null): string {
  const name = asRecord(user?.company)?.name;
  return firstUsable(typeof name === 'string' ? name : undefined, 'Mi empresa');
}

/** GET /fleet, then the history: one after the other; a failed source contributes zeros. */
async function loadSummary(): Promise<DashboardSummary> {
  let units: unknown[] = [];
  try {
    units = asList(await getFleet());
  } catch (err) {
    logError('Error cargando fleet:', err);
  }
  let history: unknown = [];
  try {
    history = await getMyHistory();
  } catch (err) {
    logError('Error cargando solicitudes:', err);
  }
  return buildDashboardSummary(units, history);
}

export function ClientDashboardScreen({ navigation }: Props) {
  const { user, logout } = useAuth();
  const insets = useSafeAreaInsets();
  const [summary, setSummary] = useState<DashboardSummary>(EMPTY_DASHBOARD_SUMMARY);

  const { loading, refreshing, refresh } = useScreenLoad(async () => {
    try {
      setSummary(await loadSummary());
    } catch (err) {
      logError('Dashboard error:', err);
      setSummary(EMPTY_DASHBOARD_SUMMARY);
    }
  });

  if (loading) {
    return <FirstLoadSpinner text="Cargando panel..." testID="dashboard-loading" />;
  }

  const openSupport = () => {
    // A phone without WhatsApp just does nothing; the user is not told.
    openExternalUrl(supportWhatsappUrl()).catch(() => undefined);
  };

  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={C.yellow} colors={[C.yellow]} />
      }
    >
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={styles.greeting}>Hola, {greetingName(user)}</Text>
          <Text style={styles.company}>{companyName(user)}</Text>
        </View>
        <Pressable accessibilityRole="button" onPress={logout} hitSlop={8} style={styles.logout}>
          <Text style={styles.logoutText}>Salir</Text>
        </Pressable>
      </View>

      <View style={styles.kpiRow}>
        <KpiCard
          icon="truck"
          value={summary.totalEquipments}
          label="Equipos"
          onPress={() => navigation.navigate('FleetScreen')}
        />
        <KpiCard
          icon="car-tire-alert"
          value={summary.totalTires}
          label="Neumáticos"
          onPress={() => navigation.navigate('FleetScreen')}
        />
      </View>
      <View style={styles.kpiRow}>
        <KpiCard
          icon="alert-circle"
          value={summary.tiresCritical}
          label="Críticos"
          danger={summary.tiresCritical > 0}
          onPress={() => navigation.navigate('FleetScreen')}
        />
        <KpiCard
          icon="calendar-month"
          value={summary.pendingRequests}
          label="Solicitudes"
          warn={summary.pendingRequests > 0}
          onPress={() => navigation.navigate('HistoryTab')}
        />
      </View>

      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.navigate('FleetScreen')}
        style={({ pressed }) => [styles.card, styles.healthCard, pressed && styles.pressed]}
      >
        <Text style={styles.cardTitle}>Estado de flota</Text>
        <Text style={styles.health} testID="fleet-health">
          {fmtFigure(unlessMissing(summary.healthScore, 100))}%
        </Text>
        <Text style={styles.hint}>Toca para ver equipos y comparativas</Text>
      </Pressable>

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

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Contactar soporte"
        onPress={openSupport}
        style={({ pressed }) => [styles.support, pressed && styles.pressed]}
      >
        <Text style={styles.supportIcon}>💬</Text>
        <View>
          <Text style={styles.supportTitle}>Contactar soporte</Text>
          <Text style={styles.supportSubtitle}>WhatsApp Tolmisa</Text>
        </View>
      </Pressable>
    </ScrollView>
  );
}

interface KpiCardProps {
  icon: IconName;
  value: number | null | undefined;
  label: string;
  onPress: () => void;
  danger?: boolean;
  warn?: boolean;
}

/** One figure of the dashboard; the whole card opens its target. */
export function KpiCard({ icon, value, label, onPress, danger = false, warn = false }: KpiCardProps) {
  const color = danger ? C.critical : warn ? C.warn : C.yellow;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={`kpi-${label}`}
      style={({ pressed }) => [styles.card, styles.kpi, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name={icon} size={34} color={color} testID={`kpi-icon-${icon}`} />
      <Text style={[styles.kpiValue, { color }]} testID={`kpi-value-${label}`}>
        {fmtFigure(firstUsable(value, 0))}
      </Text>
      <Text style={styles.kpiLabel}>{label}</Text>
      <Text style={styles.kpiLink}>Ver</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.black },
  content: { padding: 16, paddingBottom: 32 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 18 },
  headerText: { flex: 1 },
  greeting: { color: C.white, fontSize: 24, fontWeight: '800' },
  company: { color: C.t2, fontSize: 14, marginTop: 4 },
  logout: { borderColor: C.border, borderWidth: 1, borderRadius: 10, paddingHorizontal: 14, paddingVertical: 8 },
  logoutText: { color: C.t1, fontWeight: '700', fontSize: 14 },
  kpiRow: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  card: { backgroundColor: C.card, borderColor: C.border, borderWidth: 1, borderRadius: 16, padding: 16 },
  kpi: { flex: 1, gap: 4 },
  kpiValue: { fontSize: 28, fontWeight: '800', marginTop: 4 },
  kpiLabel: { color: C.t1, fontSize: 14, fontWeight: '600' },
  kpiLink: { color: C.t2, fontSize: 12, marginTop: 2 },
  pressed: { opacity: 0.75 },
  healthCard: { marginBottom: 16 },
  cardTitle: { color: C.t2, fontSize: 13, fontWeight: '700', textTransform: 'uppercase', letterSpacing: 0.5 },
  health: { color: C.white, fontSize: 44, fontWeight: '800', marginVertical: 6 },
  hint: { color: C.muted, fontSize: 13 },
  action: { marginBottom: 12 },
  support: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: WHATSAPP_GREEN,
    borderRadius: 16,
    padding: 16,
    marginTop: 4,
  },
  supportIcon: { fontSize: 26 },
  // dark text: white on WhatsApp green reads at 2:1 only
  supportTitle: { color: C.black, fontSize: 16, fontWeight: '800' },
  supportSubtitle: { color: C.black, fontSize: 13, opacity: 0.9 },
});
