/*
 * Lists the client's maintenance requests as cards, filtered by a status tab and a plate search,
 * and lets the client track a request, open its receipt or rate its mechanic. The data, the
 * refresh and the rating all come from useClientHistory; the screen itself holds only the chosen
 * tab and the search text. Each card gets ready-made texts and reports presses through callbacks,
 * which navigate, open the receipt or start a rating draft. That draft opens the dialog, whose
 * edits and buttons go back to the same hook.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  FlatList,
  Modal,
  Platform,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { C, font, space } from '../base/theme';
import type { RequestId } from '../api/records';
import type { ClientFlowParamList, ClientTabsParamList } from '../app/navigation/types';
import { TONE_COLOR } from '../ui/tone';
import { Badge } from '../ui/Badge';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { FirstLoadSpinner } from '../ui/FirstLoadSpinner';
import { LabeledValue } from '../ui/LabeledValue';
import { LoadNotice } from '../ui/LoadNotice';
import { PlateSearch, plateMatches } from '../ui/PlateSearch';
import { RefreshButton } from '../ui/RefreshButton';
import { ScreenTitle } from '../ui/ScreenTitle';
import { openReceipt } from './receipt';
import type { ClientRequestCard } from './maintenanceRequest';
import { CLIENT_TABS, INITIAL_CLIENT_TAB, getTabMatch, type ClientTabKey } from './requestStatus';
import { FilterTabs } from './FilterTabs';
import { StarRating, StarsGiven } from './StarRating';
import { StepLine } from './StepLine';
import { useClientHistory, type RatingDraft } from './useClientHistory';

/**
 * The screen sits in the tabs but opens ClientTracking, a route of the stack around them. The tab
 * props alone would not accept that route in navigate.
 */
type Props = CompositeScreenProps<
  BottomTabScreenProps<ClientTabsParamList, 'HistoryTab'>,
  NativeStackScreenProps<ClientFlowParamList>
>;

export function HistoryScreen({ navigation }: Props) {
  // The tabs have no header above them: keep clear of the status bar.
  const insets = useSafeAreaInsets();
  // Tab and search live here, apart from the loaded requests, so a reload replaces the list and
  // leaves both as they were.
  const [tab, setTab] = useState<ClientTabKey>(INITIAL_CLIENT_TAB);
  const [plate, setPlate] = useState('');
  const history = useClientHistory();
  const { rating } = history;
  // The search narrows the selected tab's list; the tab stays as chosen.
  const shown = useMemo(
    () => history.requests.filter((r) => getTabMatch(r.status, tab) && plateMatches(r.plate, plate)),
    [history.requests, tab, plate],
  );

  // Covers the first load only: a later refresh keeps the list on the screen and shows its own
  // spinner through history.pull. The return must stay below the hooks, whose order may not change
  // between renders.
  if (history.loading) return <FirstLoadSpinner text="Cargando historial..." />;

  // The list header is passed as an element. An inline component would be a new type on every
  // render, so the search field would be remounted and lose its focus while typing. The search
  // depends on history.requests and not on shown, so a search without a match keeps its field and
  // can be cleared.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <ScreenTitle style={styles.title}>Historial</ScreenTitle>
      <FilterTabs tabs={CLIENT_TABS} selected={tab} onSelect={setTab} />

      <FlatList
        data={shown}
        keyExtractor={(r) => r.key}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl {...history.pull} tintColor={C.yellow} colors={[C.yellow]} />}
        ListHeaderComponent={
          <>
            <RefreshButton {...history.pull} />
            <LoadNotice resource={history.status} />
            {history.requests.length > 0 && <PlateSearch value={plate} onChange={setPlate} />}
          </>
        }
        ListEmptyComponent={
          // Nothing loaded is not "no requests": the notice above says why.
          history.status.updatedAt === null ? null : (
            <Text style={styles.empty}>No hay solicitudes para esta vista</Text>
          )
        }
        renderItem={({ item }) => (
          <HistoryCard
            request={item}
            onTrack={(requestId) => navigation.navigate('ClientTracking', { requestId })}
            onPdf={(requestId) => void openReceipt(requestId)}
            onRate={() => rating.open(item)}
          />
        )}
      />

      <RatingDialog
        draft={rating.draft}
        saving={rating.saving}
        onStars={rating.setStars}
        onComment={rating.setComment}
        onCancel={rating.close}
        onSave={rating.save}
      />
    </View>
  );
}

/**
 * The modal itself neither fades in nor out: a fading close would still be on screen when
 * "Evaluación enviada" shows. Its content fades in on opening and goes at once on closing.
 */
function RatingDialog({
  draft,
  saving,
  onStars,
  onComment,
  onCancel,
  onSave,
}: {
  /**
   * Null means closed. There is no separate flag for it, so clearing the draft is what closes the
   * dialog.
   */
  draft: RatingDraft | null;
  saving: boolean;
  onStars: (rating: number) => void;
  onComment: (comment: string) => void;
  onCancel: () => void;
  onSave: () => void;
}) {
  const open = draft !== null;
  // The content is evaluated even while the modal is closed, so the fallbacks 5 and '' are there
  // for a null draft; an open dialog takes its values from the draft. onRequestClose answers the
  // Android back button, which therefore acts like "Cancelar".
  return (
    <Modal visible={open} transparent animationType="none" onRequestClose={onCancel} aria-label="Evaluar mecánico">
      <FadeIn style={styles.backdrop}>
        <View style={styles.dialog} accessibilityViewIsModal>
          <Text style={styles.dialogTitle}>Evaluar mecánico</Text>
          <Text style={styles.dialogLabel}>Puntuación</Text>
          <StarRating value={draft?.rating ?? 5} onChange={onStars} />
          <Text style={styles.dialogLabel}>Comentario</Text>
          <TextInput
            accessibilityLabel="Comentario"
            value={draft?.comment ?? ''}
            onChangeText={onComment}
            placeholder="Escribe tu comentario"
            placeholderTextColor={C.t3}
            multiline
            textAlignVertical="top"
            style={styles.comment}
          />
          <View style={styles.dialogButtons}>
            <Button title="Cancelar" tone="outline" onPress={onCancel} style={styles.flex} />
            <Button
              title="Guardar"
              busyTitle="Enviando..."
              busy={saving}
              tone="accent"
              onPress={onSave}
              style={styles.flex}
            />
          </View>
        </View>
      </FadeIn>
    </Modal>
  );
}

/** Fades its content in when it mounts (the modal mounts it on every opening). */
function FadeIn({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  // The initializer runs once per mount, so renders during the fade keep the same value. A new one
  // on every render would put the content back to invisible.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Goes from 0 to 1 in 200 ms. The web has no native animation driver, so there the animation
    // runs in JavaScript.
    const fade = Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: Platform.OS !== 'web' });
    fade.start();
    // The dialog may close before the 200 ms are over; this stops the animation when the content
    // unmounts.
    return () => fade.stop();
  }, [opacity]);
  // opacity comes last so that it wins over one in the given style.
  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}

/**
 * Draws one request and decides nothing about its status: which buttons appear follows from
 * trackId, receiptId and canRate. A request for which none of them applies is still shown, with an
 * empty row of actions.
 */
function HistoryCard({
  request,
  onTrack,
  onPdf,
  onRate,
}: {
  request: ClientRequestCard;
  onTrack: (id: RequestId) => void;
  onPdf: (id: RequestId) => void;
  /**
   * Takes no id, unlike the two above: the list binds it to the whole request, which is what
   * rating.open needs.
   */
  onRate: () => void;
}) {
  // Held in constants so that the null checks below also narrow the type inside the onPress
  // closures, which TypeScript does not do for a property of request.
  const { trackId, receiptId } = request;
  const label = request.statusLabel;
  const color = TONE_COLOR[request.statusTone];
  // The label also serves as the React key, so no two cells may share one. At half the width each,
  // the six cells fill three rows.
  const cells: [string, string][] = [
    ['TIPO', request.type],
    ['PRIORIDAD', request.priority],
    ['CREADA', request.createdText],
    ['ESTADO', label],
    ['MECÁNICO', request.mechanicName],
    ['TELÉFONO', request.mechanicPhone],
  ];
  // The rating is compared with null and not tested for truth, so a rating of 0 would still show
  // its row.
  return (
    <Card testID={`history-${request.key}`}>
      <View style={styles.cardHeader}>
        <View style={styles.flex}>
          <Text style={styles.plate}>{request.plate}</Text>
          <Text style={styles.unitType}>{request.unitType}</Text>
        </View>
        <Badge label={label} color={color} background="transparent" />
      </View>

      <View style={styles.cells}>
        {cells.map(([k, v]) => (
          <LabeledValue key={k} label={k} value={v} style={styles.cell} />
        ))}
      </View>

      <Card inset style={styles.box}>
        <Text style={styles.boxLabel}>Descripción</Text>
        <Text style={styles.boxText}>{request.description}</Text>
      </Card>

      <Card inset style={styles.box}>
        <Text style={styles.boxLabel}>SEGUIMIENTO</Text>
        <StepLine activeIndex={request.stepIndex} />
      </Card>

      {request.rating !== null && (
        <View style={styles.given}>
          <Text style={styles.boxLabel}>TU EVALUACIÓN</Text>
          <StarsGiven value={request.rating} />
        </View>
      )}

      <View style={styles.actions}>
        {trackId !== null && <Button title="Ver seguimiento" onPress={() => onTrack(trackId)} style={styles.action} />}
        {receiptId !== null && (
          <Button title="📄 PDF" tone="outline" onPress={() => onPdf(receiptId)} style={styles.action} />
        )}
        {request.canRate && <Button title="Evaluar mecánico" tone="accent" onPress={onRate} style={styles.action} />}
      </View>
    </Card>
  );
}

/**
 * The cells are spaced by rowGap and their own right padding. A column gap would be added to two
 * widths of 50% and push the second cell onto the next line. In the actions row flexGrow shares
 * out the free width, so a single button fills the row and several divide it or wrap.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.black },
  title: {
    color: C.white,
    fontSize: font.title,
    fontWeight: '800',
    paddingHorizontal: space.lg,
    paddingTop: space.lg,
    paddingBottom: space.xs,
  },
  flex: { flex: 1 },
  list: { paddingHorizontal: space.lg, paddingBottom: space.xxl, gap: space.md, flexGrow: 1 },
  empty: { color: C.t2, textAlign: 'center', marginTop: space.xxl + space.lg, fontSize: font.body },
  cardHeader: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md, marginBottom: space.md },
  plate: { color: C.white, fontSize: font.heading, fontWeight: '700' },
  unitType: { color: C.t2, fontSize: font.small, marginTop: space.xs },
  cells: { flexDirection: 'row', flexWrap: 'wrap', rowGap: space.sm, marginBottom: space.md },
  cell: { width: '50%', paddingRight: space.sm },
  box: { borderWidth: 1, borderColor: C.border, marginBottom: space.sm },
  boxLabel: { color: C.t2, fontSize: font.label, fontWeight: '700', marginBottom: space.sm, letterSpacing: 0.5 },
  boxText: { color: C.t1, fontSize: font.body },
  given: { marginBottom: space.sm },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.xs },
  action: { flexGrow: 1, minHeight: 42 },
  backdrop: { flex: 1, backgroundColor: C.backdrop, justifyContent: 'center', padding: space.xxl },
  dialog: { backgroundColor: C.card, borderRadius: 16, borderWidth: 1, borderColor: C.border, padding: space.xl },
  dialogTitle: { color: C.white, fontSize: font.heading, fontWeight: '700', marginBottom: space.md },
  dialogLabel: { color: C.t2, fontSize: font.small, fontWeight: '600', marginTop: space.sm },
  comment: {
    minHeight: 90,
    color: C.t1,
    backgroundColor: C.black,
    borderColor: C.border,
    borderWidth: 1,
    borderRadius: 12,
    padding: space.md,
    marginTop: space.sm,
    fontSize: font.button,
  },
  dialogButtons: { flexDirection: 'row', gap: space.sm, marginTop: space.lg },
});
