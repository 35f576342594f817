/*
 * Lets a client find a nearby mechanic on a map, in a list and on a card, then request, call or
 * message that person. One hook supplies the position, the list, the selection, the live flag and
 * the notices; the screen adds only whether the whole list is unfolded. A pressed row goes back to
 * the hook as the new pick, and the hook's selection decides what the card shows and which row is
 * highlighted. Requesting leaves for the form with the mechanic and the position.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ClientFlowParamList } from '../app/navigation/types';
import { TONE_COLOR } from '../ui/tone';
import { C, font, space } from '../base/theme';
import { LoadNotice } from '../ui/LoadNotice';
import { Badge } from '../ui/Badge';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { MechanicsMapFrame } from './mechanics/MechanicsMapFrame';
import {
  cardDistance,
  initial,
  mechanicCount,
  rowDistance,
  statusLook,
  type MechanicEntry,
} from './mechanics/mechanics';
import { callMechanic, useMechanicsMap, whatsappMechanic } from './mechanics/useMechanicsMap';

type Props = NativeStackScreenProps<ClientFlowParamList, 'MechanicMap'>;

const LIST_ROWS = 6;

/**
 * Has two faces: a full-screen spinner during the first load, then the map area above a scrolling
 * panel. The list is cut from the front, so it relies on the hook delivering it nearest first.
 */
export function MechanicMapScreen({ navigation }: Props) {
  const map = useMechanicsMap();
  // The six nearest first; the rest on request, so the count above never promises more rows than shown.
  const [showAll, setShowAll] = useState(false);

  // This return stands after both hooks because React needs the same hooks in the same order on
  // every render. Moving it above useState would break the first render after loading.
  if (map.loading) {
    return (
      <View style={styles.centered}>
        <ActivityIndicator size="large" color={C.yellow} accessibilityLabel="Cargando mapa" />
        <Text style={styles.muted}>Cargando mapa...</Text>
      </View>
    );
  }

  // Hands the form the whole entry, not just its id. The position is null when no fix was
  // obtained; the ?? turns that into undefined, so the form sees an absent location.
  const request = (mechanic: MechanicEntry) =>
    navigation.navigate('ClientRequestForm', { preselectedMechanic: mechanic, location: map.position ?? undefined });

  // The map frame is mounted only while a position exists; otherwise the same area shows that the
  // position is being sought or is missing. The live badge and ↻ lie over both, so a client
  // without a position can still try again. Error texts serve as their own React keys and must
  // therefore differ from one another. The highlighted row is found by comparing keys, not
  // objects, so it survives a reload that builds new entries.
  return (
    <View style={styles.screen}>
      <View style={styles.mapArea}>
        {map.position ? (
          <MechanicsMapFrame push={map.push} style={styles.fill} />
        ) : (
          <View style={styles.centered}>
            {map.locating && <ActivityIndicator color={C.yellow} accessibilityLabel="Obteniendo ubicación" />}
            <Text style={styles.muted}>{map.locating ? 'Obteniendo ubicación...' : 'Sin ubicación'}</Text>
          </View>
        )}
        <View style={styles.overlay}>
          <View style={[styles.liveBadge, map.live && styles.liveBadgeOn]}>
            <Text style={[styles.liveText, map.live && styles.liveTextOn]}>
              {map.live ? '● En vivo' : '● Auto refresh'}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Actualizar mecánicos"
            onPress={map.refresh}
            style={styles.refresh}
          >
            <Text style={styles.refreshText}>↻</Text>
          </Pressable>
        </View>
      </View>
      <LoadNotice resource={map.status} />
      {map.errors.map((e) => (
        <Text key={e} style={styles.error}>
          {e}
        </Text>
      ))}

      <ScrollView style={styles.panel} contentContainerStyle={styles.panelContent}>
        <View style={styles.panelHead}>
          <Text style={styles.panelTitle}>Mecánicos cercanos</Text>
          <Text style={styles.muted}>{mechanicCount(map.list.length)}</Text>
        </View>

        {map.selected ? (
          <SelectedCard mechanic={map.selected} onRequest={request} />
        ) : (
          <Text style={styles.empty}>No hay mecánicos para mostrar</Text>
        )}

        {(showAll ? map.list : map.list.slice(0, LIST_ROWS)).map((m) => (
          <MechanicRow key={m.key} mechanic={m} selected={map.selected?.key === m.key} onPress={() => map.pick(m)} />
        ))}
        {!showAll && map.list.length > LIST_ROWS && (
          <Button title={`Ver todos (${map.list.length})`} tone="outline" onPress={() => setShowAll(true)} />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The card for the hook's current selection, drawn only when there is one. Requesting is passed in
 * because it needs the screen's navigation and position; calling and WhatsApp need just the
 * mechanic, so they go straight to the shared functions, which alert when there is no phone
 * number.
 */
function SelectedCard({ mechanic, onRequest }: { mechanic: MechanicEntry; onRequest: (m: MechanicEntry) => void }) {
  // Label and tone come from one lookup, so the badge's text and color cannot disagree. The rows
  // use the same lookup for their dot.
  const look = statusLook(mechanic.liveStatus);
  // The two icon buttons show an emoji, so each gets a label naming the action and the mechanic;
  // the tests find them by it. The name is cut to one line, which keeps a long one from pushing
  // the badge down.
  return (
    <Card style={styles.card}>
      <View style={styles.cardHead}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{initial(mechanic.name)}</Text>
        </View>
        <View style={styles.cardInfo}>
          <Text style={styles.name} numberOfLines={1}>
            {mechanic.name}
          </Text>
          <Text style={styles.muted}>{mechanic.speciality}</Text>
          <Text style={styles.distance}>{cardDistance(mechanic.distanceKm)}</Text>
        </View>
        <Badge label={look.label} color={TONE_COLOR[look.tone]} background={C.black} />
      </View>
      <View style={styles.actions}>
        <Button title="📋 Solicitar" tone="accent" onPress={() => onRequest(mechanic)} style={styles.grow} />
        <Button
          title="📞"
          label={`Llamar a ${mechanic.name}`}
          tone="outline"
          onPress={() => callMechanic(mechanic)}
          style={styles.iconButton}
        />
        <Button
          title="💬"
          label={`WhatsApp a ${mechanic.name}`}
          tone="outline"
          onPress={() => whatsappMechanic(mechanic)}
          style={styles.iconButton}
        />
      </View>
    </Card>
  );
}

/**
 * One line of the list: status dot, name, distance. It keeps no selection itself; the parent says
 * whether it is selected, so at most the rows matching the card's key are highlighted.
 */
function MechanicRow({
  mechanic,
  selected,
  onPress,
}: {
  /**
   * The row reads the key as well as the visible fields: it ends up in the test id, so mechanic m3
   * becomes mechanic-row-m3.
   */
  mechanic: MechanicEntry;
  selected: boolean;
  onPress: () => void;
}) {
  // The selected state is given twice, once for the native accessibility service and once for the
  // browser. Both come from the same prop and should change together.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      // the browser reads a toggle button's state from aria-pressed
      aria-pressed={selected}
      onPress={onPress}
      style={[styles.row, selected && styles.rowSelected]}
      testID={`mechanic-row-${mechanic.key}`}
    >
      <View style={[styles.dot, { backgroundColor: TONE_COLOR[statusLook(mechanic.liveStatus).tone] }]} />
      <Text style={[styles.rowName, selected && styles.rowNameSelected]} numberOfLines={1}>
        {mechanic.name}
      </Text>
      <Text style={styles.muted}>{rowDistance(mechanic.distanceKm)}</Text>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

/**
 * The map takes 45% of the height but at least 240: on a screen 500 high, 45% would be 225, so 240
 * applies. The "On" and "Selected" entries hold only what differs and must come after their base
 * style in the array, since later styles win.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.black },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.sm, backgroundColor: C.black },
  fill: { flex: 1 },
  mapArea: { height: '45%', minHeight: 240, backgroundColor: C.black },
  overlay: { position: 'absolute', top: 10, right: 10, flexDirection: 'row', alignItems: 'center', gap: space.sm },
  liveBadge: {
    backgroundColor: C.card,
    borderColor: C.border,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
  },
  liveBadgeOn: { borderColor: C.ok, backgroundColor: C.okDim },
  liveText: { color: C.t2, fontSize: font.small, fontWeight: '700' },
  liveTextOn: { color: C.ok },
  refresh: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: C.card,
    borderColor: C.border,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  refreshText: { color: C.yellow, fontSize: font.title, fontWeight: '700' },
  error: { color: C.critical, fontSize: font.small, paddingHorizontal: space.lg, paddingTop: space.sm },
  panel: { flex: 1 },
  panelContent: { padding: space.lg, gap: space.sm },
  panelHead: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  panelTitle: { color: C.white, fontSize: font.heading, fontWeight: '700' },
  muted: { color: C.t2, fontSize: font.small },
  empty: { color: C.t2, fontSize: font.body, textAlign: 'center', paddingVertical: space.lg },
  card: { padding: space.md, gap: space.md },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  avatar: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: C.yellowDim,
    borderColor: C.yellow,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: C.yellow, fontSize: font.title, fontWeight: '800' },
  cardInfo: { flex: 1, gap: space.xs },
  name: { color: C.white, fontSize: font.heading, fontWeight: '700' },
  distance: { color: C.t1, fontSize: font.small, fontWeight: '600' },
  actions: { flexDirection: 'row', gap: space.sm },
  grow: { flex: 1 },
  iconButton: { width: 52, paddingHorizontal: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: 48,
    paddingHorizontal: space.md,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.border,
    backgroundColor: C.card,
  },
  rowSelected: { borderColor: C.yellow, backgroundColor: C.yellowDim },
  dot: { width: 10, height: 10, borderRadius: 5 },
  rowName: { flex: 1, color: C.t1, fontSize: font.body, fontWeight: '600' },
  rowNameSelected: { color: C.yellow },
  chevron: { color: C.t2, fontSize: font.title },
});
