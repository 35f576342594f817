import { useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MechanicTabsParamList } from '../app/navigation/types';
import { C, font, space } from '../base/theme';
import { TONE_COLOR } from '../ui/tone';
import { Badge } from '../ui/Badge';
import { Button, type ButtonTone } from '../ui/Button';
import { Card } from '../ui/Card';
import { FirstLoadSpinner } from '../ui/FirstLoadSpinner';
import { LabeledValue } from '../ui/LabeledValue';
import { LoadNotice } from '../ui/LoadNotice';
import { RefreshButton } from '../ui/RefreshButton';
import { refocusIfLost, ScreenTitle, type TitleNode } from '../ui/ScreenTitle';
import { FilterTabs } from './FilterTabs';
import { inspectionStartOf } from './inspectionStart';
import { staffRequestCard, type StaffRequestCard } from './maintenanceRequest';
import { INITIAL_STAFF_TAB, STAFF_TABS, getStaffTabMatch, type StaffTabKey } from './requestStatus';
import { useRequestInbox, type InboxAction } from './useRequestInbox';

type Props = BottomTabScreenProps<MechanicTabsParamList, 'RequestsTab'>;

const ACTION_BUTTONS: Record<InboxAction, { title: string; busyTitle: string; tone: ButtonTone }> = {
  accept: { title: 'Tomar', busyTitle: 'Tomando...', tone: 'accent' },
  enRoute: { title: 'En camino', busyTitle: 'Actualizando...', tone: 'primary' },
  finish: { title: 'Finalizar', busyTitle: 'Finalizando...', tone: 'ok' },
};

/** The field staff's inbox: requests by status, with take / set out / finish. */
export function MechanicRequestsScreen({ navigation }: Props) {
  const insets = useSafeAreaInsets();
  const [tab, setTab] = useState<StaffTabKey>(INITIAL_STAFF_TAB);
  const inbox = useRequestInbox((finished) => {
    // The inspection that follows is of this unit and filed under this request: the form
    // tab starts filled with it, while the tabs switch to the inspections as before.
    const start = finished ? inspectionStartOf(finished) : null;
    const form = navigation.getState().routes.find((r) => r.name === 'FormTab');
    if (start && form) navigation.dispatch({ ...CommonActions.setParams(start), source: form.key });
    navigation.navigate('MyInspections');
  });
  // "Tomar" and the rest take their own button away when the list comes back: focus goes
  // to the title rather than to the page's body (a hidden tab's title is inert and stays).
  const titleRef = useRef<TitleNode>(null);
  useEffect(() => refocusIfLost(titleRef.current), [inbox.requests]);

  const cards = inbox.requests.filter((r) => getStaffTabMatch(r.status, tab)).map(staffRequestCard);

  // While the first load runs only the spinner shows. The page is drawn once its data is in:
  // after a sign-in that data comes with the login's reply, and drawing it hidden first
  // (to show later) cost more than drawing it once.
  return (
    <>
      {inbox.loading && <FirstLoadSpinner text="Cargando solicitudes..." />}
      {!inbox.loading && (
        <View style={[styles.root, { paddingTop: insets.top }]}>
          {/* level 2: the tab's header bar carries the app's name as level 1 */}
          <ScreenTitle level={2} style={styles.title} titleRef={titleRef}>
            Solicitudes
          </ScreenTitle>
          <FilterTabs tabs={STAFF_TABS} selected={tab} onSelect={setTab} />
          <FlatList
            data={cards}
            testID="requests-list"
            keyExtractor={(card) => card.key}
            // A phone's screen shows two cards under the filters, the second cut by the tabs:
            // the first drawing (the one a sign-in waits for) makes two, the list adds the
            // rest right after.
            initialNumToRender={2}
            contentContainerStyle={styles.list}
            refreshControl={<RefreshControl {...inbox.pull} tintColor={C.yellow} colors={[C.yellow]} />}
            ListHeaderComponent={
              <>
                <RefreshButton {...inbox.pull} />
                <LoadNotice resource={inbox.status} />
              </>
            }
            ListEmptyComponent={
              // Nothing loaded is not "no requests": the notice above says why.
              inbox.status.updatedAt === null ? null : (
                <Text style={styles.empty}>No hay solicitudes en esta vista</Text>
              )
            }
            renderItem={({ item }) => (
              <RequestCard
                card={item}
                busy={inbox.isBusy(item.key)}
                onAction={(action) => inbox.run(action, item)}
                onLocation={() => navigation.navigate('LocationTab', { requestId: item.id ?? undefined })}
              />
            )}
          />
        </View>
      )}
    </>
  );
}

function RequestCard({
  card,
  busy,
  onAction,
  onLocation,
}: {
  card: StaffRequestCard;
  busy: boolean;
  onAction: (action: InboxAction) => void;
  onLocation: () => void;
}) {
  return (
    <Card testID={`request-${card.key}`}>
      <View style={styles.header}>
        <Text style={styles.plate} numberOfLines={1}>
          {card.plate}
        </Text>
        <Badge
          label={card.statusLabel}
          color={TONE_COLOR[card.statusTone]}
          background={`${TONE_COLOR[card.statusTone]}1F`}
        />
      </View>
      {card.unitType !== '' && <Text style={styles.unitType}>{card.unitType}</Text>}
      <View style={styles.cells}>
        <LabeledValue label="TIPO" value={card.type} style={styles.cell} />
        <LabeledValue label="PRIORIDAD" value={card.priority} style={styles.cell} />
        <LabeledValue label="CREADA" value={card.createdText} style={styles.cell} />
        <LabeledValue label="ESTADO" value={card.statusLabel} style={styles.cell} />
      </View>
      {card.description !== '' && (
        <Card inset style={styles.descBox}>
          <Text style={styles.descTitle}>Descripción</Text>
          <Text style={styles.descText}>{card.description}</Text>
        </Card>
      )}
      {card.actions.length > 0 && (
        <View style={styles.actions}>
          {card.actions.map((action) => {
            if (action === 'location') {
              return (
                <Button key={action} title="Mi ubicación" onPress={onLocation} tone="primary" style={styles.action} />
              );
            }
            const b = ACTION_BUTTONS[action];
            return (
              <Button
                key={action}
                title={b.title}
                busyTitle={b.busyTitle}
                busy={busy}
                tone={b.tone}
                onPress={() => onAction(action)}
                style={[styles.action, busy && styles.dimmed]}
              />
            );
          })}
        </View>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.black },
  title: {
    color: C.white,
    fontSize: font.title,
    fontWeight: '800',
    paddingHorizontal: space.lg,
    paddingTop: space.lg,
    paddingBottom: space.sm,
  },
  list: { padding: space.lg, paddingTop: space.xs, gap: space.md, flexGrow: 1 },
  empty: { color: C.t2, textAlign: 'center', marginTop: space.xxl + space.lg, fontSize: font.body },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  plate: { color: C.white, fontSize: font.heading, fontWeight: '800', flexShrink: 1 },
  unitType: { color: C.t2, fontSize: font.small, marginTop: space.xs },
  cells: { flexDirection: 'row', flexWrap: 'wrap', marginTop: space.md, rowGap: space.md },
  cell: { width: '50%' },
  descBox: { marginTop: space.md, borderWidth: 1, borderColor: C.border },
  descTitle: { color: C.t2, fontSize: font.label, fontWeight: '700', marginBottom: space.xs },
  descText: { color: C.t1, fontSize: font.small },
  actions: { flexDirection: 'row', gap: space.md, marginTop: space.md },
  action: { flex: 1 },
  dimmed: { opacity: 0.55 },
});
