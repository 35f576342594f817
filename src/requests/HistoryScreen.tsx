import { useCallback, useRef, useState } from 'react';
import { FlatList, Modal, RefreshControl, StyleSheet, Text, TextInput, View } from 'react-native';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getMyHistory, rateRequest } from '../api/endpoints';
import { errorText } from '../api/errors';
import { asList } from '../api/read';
import { logError } from '../app/log';
import { C } from '../app/theme';
import type { ClientFlowParamList, ClientTabsParamList } from '../app/navigation/types';
import { showMessage } from '../platform/alert';
import { Badge } from '../ui/Badge';
import { Button } from '../ui/Button';
import { FirstLoadSpinner } from '../ui/FirstLoadSpinner';
import { useScreenLoad } from '../ui/useScreenLoad';
import { openReceipt } from './receipt';
import { isRequestId } from './requestId';
import {
  CLIENT_TABS,
  INITIAL_CLIENT_TAB,
  getTabMatch,
  readClientRequestCard,
  type ClientRequestCard,
  type ClientTabKey,
} from './requestModel';
import { FilterTabs } from './FilterTabs';
import { StarRating } from './StarRating';
import { StepLine } from './StepLine';

type Props = CompositeScreenProps<
  BottomTabScreenProps<ClientTabsParamList, 'HistoryTab'>,
  NativeStackScreenProps<ClientFlowParamList>
>;

interface RatingDialog {
  request: ClientRequestCard;
  rating: number;
  comment: string;
}

export function HistoryScreen({ navigation }: Props) {
  // The tabs have no header above them: keep clear of the status bar.
  const insets = useSafeAreaInsets();
  const [requests, setRequests] = useState<ClientRequestCard[]>([]);
  const [tab, setTab] = useState<ClientTabKey>(INITIAL_CLIENT_TAB);
  const [dialog, setDialog] = useState<RatingDialog | null>(null);
  const [savingRating, setSavingRating] = useState(false);
  // "Guardar" is disabled only after a re-render; the ref stops a second press before that.
  const savingNow = useRef(false);

  const load = useCallback(async () => {
    try {
      setRequests(asList(await getMyHistory()).map(readClientRequestCard));
    } catch (err) {
      logError('history error:', err);
      setRequests([]);
    }
  }, []);
  const { loading, refreshing, refresh } = useScreenLoad(load);

  // Every opening starts from five stars and an empty comment.
  const openRating = (request: ClientRequestCard) => setDialog({ request, rating: 5, comment: '' });
  const closeRating = () => setDialog(null);

  const submitRating = async () => {
    const current = dialog;
    if (!current || !isRequestId(current.request.id) || savingNow.current) return;
    savingNow.current = true;
    setSavingRating(true);
    try {
      await rateRequest(current.request.id, { rating: current.rating, comment: current.comment });
      setDialog(null);
      await refresh();
      showMessage('Evaluación enviada');
    } catch (err) {
      logError('rating error:', err);
      showMessage(errorText(err, 'No se pudo enviar la evaluación'));
    } finally {
      savingNow.current = false;
      setSavingRating(false);
    }
  };

  if (loading) return <FirstLoadSpinner text="Cargando historial..." />;

  const shown = requests.filter((r) => getTabMatch(r.status, tab));

  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <FilterTabs tabs={CLIENT_TABS} selected={tab} onSelect={setTab} />

      <FlatList
        data={shown}
        keyExtractor={(r, i) => (isRequestId(r.id) ? r.key : `sin-id-${i}`)}
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            tintColor={C.yellow}
            colors={[C.yellow]}
          />
        }
        ListEmptyComponent={<Text style={styles.empty}>No hay solicitudes para esta vista</Text>}
        renderItem={({ item }) => (
          <HistoryCard
            request={item}
            onTrack={() => {
              if (isRequestId(item.id)) navigation.navigate('ClientTracking', { requestId: item.id });
            }}
            onPdf={() => {
              if (isRequestId(item.id)) void openReceipt(item.id);
            }}
            onRate={() => openRating(item)}
          />
        )}
      />

      <Modal visible={dialog !== null} transparent animationType="fade" onRequestClose={closeRating}>
        <View style={styles.backdrop}>
          <View style={styles.dialog} accessibilityViewIsModal>
            <Text style={styles.dialogTitle}>Evaluar mecánico</Text>
            <Text style={styles.dialogLabel}>Puntuación</Text>
            <StarRating
              value={dialog?.rating ?? 5}
              onChange={(rating) => setDialog((d) => (d ? { ...d, rating } : d))}
            />
            <Text style={styles.dialogLabel}>Comentario</Text>
            <TextInput
              accessibilityLabel="Comentario"
              value={dialog?.comment ?? ''}
              onChangeText={(comment) => setDialog((d) => (d ? { ...d, comment } : d))}
              placeholder="Escribe tu comentario"
              placeholderTextColor={C.t3}
              multiline
              textAlignVertical="top"
              style={styles.comment}
            />
            <View style={styles.dialogButtons}>
              <Button title="Cancelar" tone="outline" onPress={closeRating} style={styles.flex} />
              <Button
                title={savingRating ? 'Enviando...' : 'Guardar'}
                tone="accent"
                disabled={savingRating}
                onPress={() => void submitRating()}
                style={styles.flex}
              />
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
}

function HistoryCard({
  request,
  onTrack,
  onPdf,
  onRate,
}: {
  request: ClientRequestCard;
  onTrack: () => void;
  onPdf: () => void;
  onRate: () => void;
}) {
  const label = request.statusLabel;
  const color = request.statusColor;
  const cells: [string, string][] = [
    ['TIPO', request.type],
    ['PRIORIDAD', request.priority],
    ['CREADA', request.createdText],
    ['ESTADO', label],
    ['MECÁNICO', request.mechanicName],
    ['TELÉFONO', request.mechanicPhone],
  ];
  return (
    <View style={styles.card} testID={request.key === '' ? undefined : `history-${request.key}`}>
      <View style={styles.cardHeader}>
        <View style={styles.flex}>
          <Text style={styles.plate}>{request.plate}</Text>
          <Text style={styles.unitType}>{request.unitType}</Text>
        </View>
        <Badge label={label} color={color} background="transparent" />
      </View>

      <View style={styles.cells}>
        {cells.map(([k, v]) => (
          <View key={k} style={styles.cell}>
            <Text style={styles.cellLabel}>{k}</Text>
            <Text style={styles.cellValue}>{v}</Text>
          </View>
        ))}
      </View>

      <View style={styles.box}>
        <Text style={styles.boxLabel}>Descripción</Text>
        <Text style={styles.boxText}>{request.description}</Text>
      </View>

      <View style={styles.box}>
        <Text style={styles.boxLabel}>SEGUIMIENTO</Text>
        <StepLine activeIndex={request.stepIndex} />
      </View>

      <View style={styles.actions}>
        {request.canTrack && <Button title="Ver seguimiento" onPress={onTrack} style={styles.action} />}
        <Button title="📄 PDF" tone="outline" onPress={onPdf} style={styles.action} />
        {request.canRate && <Button title="Evaluar mecánico" tone="accent" onPress={onRate} style={styles.action} />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.black },
  flex: { flex: 1 },
  list: { paddingHorizontal: 16, paddingBottom: 24, gap: 14, flexGrow: 1 },
  empty: { color: C.t2, textAlign: 'center', marginTop: 40, fontSize: 14 },
  card: { backgroundColor: C.card, borderColor: C.border, borderWidth: 1, borderRadius: 16, padding: 16 },
  cardHeader: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginBottom: 12 },
  plate: { color: C.white, fontSize: 18, fontWeight: '700' },
  unitType: { color: C.t2, fontSize: 13, marginTop: 2 },
  cells: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 10, marginBottom: 12 },
  cell: { width: '50%', paddingRight: 8 },
  cellLabel: { color: C.t3, fontSize: 11, fontWeight: '700', letterSpacing: 0.5 },
  cellValue: { color: C.t1, fontSize: 14, marginTop: 2 },
  box: {
    backgroundColor: C.black,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.border,
    padding: 12,
    marginBottom: 10,
  },
  boxLabel: { color: C.t2, fontSize: 11, fontWeight: '700', marginBottom: 6, letterSpacing: 0.5 },
  boxText: { color: C.t1, fontSize: 14 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  action: { flexGrow: 1, minHeight: 42 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.7)', justifyContent: 'center', padding: 24 },
  dialog: { backgroundColor: C.card, borderRadius: 16, borderWidth: 1, borderColor: C.border, padding: 20 },
  dialogTitle: { color: C.white, fontSize: 18, fontWeight: '700', marginBottom: 12 },
  dialogLabel: { color: C.t2, fontSize: 13, fontWeight: '600', marginTop: 6 },
  comment: {
    minHeight: 90,
    color: C.t1,
    backgroundColor: C.black,
    borderColor: C.border,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginTop: 6,
    fontSize: 15,
  },
  dialogButtons: { flexDirection: 'row', gap: 10, marginTop: 16 },
});
