/*
 * Draws a scrolling list of inspections: a header for syncing, refreshing, load errors and a plate
 * search, then a card per entry that opens to show its tires and a PDF button. useMyInspections
 * supplies the entries, the open key and the actions, while the screen itself keeps only the typed
 * plate. Entries are filtered by plate, each drawn row gets its fate and flags as props, and a row
 * reports presses back through the hook's callbacks with its own key or entry. Colours come from
 * lookup tables keyed by the state types of inspectionHistory.
 */
import { memo, useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { C, font, radius, space } from '../base/theme';
import { Badge } from '../ui/Badge';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { FirstLoadSpinner } from '../ui/FirstLoadSpinner';
import { PlateSearch, plateMatches } from '../ui/PlateSearch';
import { LoadNotice } from '../ui/LoadNotice';
import { RefreshButton } from '../ui/RefreshButton';
import {
  DEPTH_WORDS,
  entryDot,
  depthLine,
  entryFrame,
  fateText,
  fateTime,
  fullDate,
  shortDay,
  type DepthState,
  type EntryDot,
  type EntryFate,
  type EntryFrame,
  type InspectionEntry,
  type InspectionTireRow,
} from './inspectionHistory';
import { useMyInspections } from './useMyInspections';
import { ScreenTitle } from '../ui/ScreenTitle';

/**
 * Typed as a full Record, so a new DepthState without a look fails to compile instead of leaving
 * TireRow with an undefined one. The colour is used three times there: for the side bar, for the
 * badge and, with an alpha suffix, for the badge's background.
 */
const DEPTH_LOOK: Record<DepthState, { label: string; color: string }> = {
  none: { label: DEPTH_WORDS.none, color: C.muted },
  change: { label: DEPTH_WORDS.change, color: C.critical },
  check: { label: DEPTH_WORDS.check, color: C.warn },
  ok: { label: DEPTH_WORDS.ok, color: C.ok },
};

// Every closed entry is one height, with or without its upload badge: the list then knows
// where each row is without measuring it, and draws only those near the screen, however
// far it is scrolled. An open entry (or large text) is taller; the rows drawn around the
// screen cover the difference.
const CLOSED_ROW_HEIGHT = 100;
/**
 * The 2 and the space.md repeat values set in the styles below: borderWidth 1 in card, top and
 * bottom, and the gap in content. Change them together, because an error here grows with the
 * index: 1 unit off per row puts row 50 off by 50.
 */
const ROW_PITCH = CLOSED_ROW_HEIGHT + 2 + space.md; // the frame's two borders, the gap between rows
/**
 * Works from the index alone, so it stays valid when the plate filter shortens the list. Row 0
 * starts at 0 and row 3 at 3 × (102 + space.md).
 */
const closedRowLayout = (_: unknown, index: number) => ({ length: ROW_PITCH, offset: ROW_PITCH * index, index });

/**
 * An entry that is still local shares the warn colour, so the dot alone does not tell it from a
 * warning; the frame and the fate badge add to it.
 */
const DOT_COLOR: Record<EntryDot, string> = { local: C.warn, critical: C.critical, warn: C.warn, ok: C.ok };
/**
 * Tints the border only. Its width is fixed in styles.card, so a change of frame never moves the
 * rows below.
 */
const FRAME_COLOR: Record<EntryFrame, string> = { plain: C.border, pending: C.warn, error: C.critical };
/**
 * Each look is spread straight into Badge, so the keys here must stay the names of Badge's props.
 */
const FATE_LOOK: Record<EntryFate['kind'], { color: string; background: string }> = {
  device: { color: C.warn, background: C.warnDim },
  sending: { color: C.yellow, background: C.yellowDim },
  sent: { color: C.ok, background: C.okDim },
  rejected: { color: C.critical, background: C.criticalDim },
};

/** The field staff's inspections, from the backend and still on the device, each with its PDF report. */
export function MyInspectionsScreen() {
  // The top inset is added to space.lg in paddingTop, which overrides the general padding of
  // styles.content on that side only, so the title starts below the status bar or notch.
  const insets = useSafeAreaInsets();
  const screen = useMyInspections();
  // Kept outside the header element, since the filter, the count and the no-match text need it
  // too.
  const [plate, setPlate] = useState('');
  // Refiltered only when the entries array or the typed text changes, so other renders hand the
  // list the same data array. Its length is also the count in the heading, except while a partial
  // count exists and nothing is typed: with a partialCount of 120 and 40 entries here the heading
  // says 120, and typing a plate that matches 3 makes it say 3.
  const shown = useMemo(() => screen.entries.filter((e) => plateMatches(e.plate, plate)), [screen.entries, plate]);

  // Has to stay below the hooks above: React needs the same hooks in the same order on each
  // render, and this return is taken on some renders and not on others.
  if (screen.loading) return <FirstLoadSpinner text="Cargando inspecciones..." />;

  // Looks at the unfiltered entries, so a search without matches keeps the heading and gets the
  // no-match text rather than the empty state. An error counts as well: with no entries it shows
  // the error card and the heading, and the empty state stays away.
  const showList = screen.entries.length > 0 || screen.error !== '';
  // While the rest of the reply arrives, the count is the whole list's.
  const count = screen.partialCount !== null && plate === '' ? screen.partialCount : shown.length;
  // One moment for the whole render, so the last upload and all row labels are worded against the
  // same time. It is not state: the labels move on only when the screen renders again.
  const now = new Date();
  // Null stays null and hides its line. The sync box appears when either this or a pending count
  // exists, but its button needs something pending.
  const lastUpload = screen.lastUpload === null ? null : fateTime(screen.lastUpload, now);

  // The header is passed as an element, not as an inline component: a component created here would
  // be a new type on each render, and React would remount the search field and drop its focus at
  // every keystroke. renderItem is a new function on each render for a related reason: the list
  // then asks again for its drawn rows, so a change of openKey, fate or printing reaches them
  // although data is the same array.
  return (
    <FlatList
      style={styles.root}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + space.lg }]}
      data={shown}
      keyExtractor={(entry) => entry.key}
      testID="inspections-list"
      refreshControl={<RefreshControl {...screen.pull} tintColor={C.yellow} colors={[C.yellow]} />}
      ListHeaderComponent={
        <View style={styles.header}>
          <View style={styles.titleRow}>
            <View style={styles.titleText}>
              <ScreenTitle level={2} style={styles.title}>
                Mis inspecciones
              </ScreenTitle>
              <Text style={styles.subtitle}>Formularios realizados</Text>
            </View>
            {(screen.pending > 0 || lastUpload !== null) && (
              <View style={styles.pending}>
                {screen.pending > 0 && (
                  <Text style={styles.pendingText}>{`${screen.pending} pendiente(s) de sincronización`}</Text>
                )}
                {lastUpload !== null && <Text style={styles.lastUpload}>{`Último envío: ${lastUpload}`}</Text>}
                {screen.pending > 0 && (
                  <Button
                    title="Sincronizar ahora"
                    busyTitle="Sincronizando..."
                    busy={screen.syncing}
                    onPress={screen.syncNow}
                    tone="accent"
                    compact
                  />
                )}
              </View>
            )}
          </View>
          <RefreshButton {...screen.pull} />
          <LoadNotice resource={screen.status} />
          {screen.otherTab && (
            <Card style={styles.otherTab}>
              <Text style={styles.otherTabText}>La app está abierta en otra pestaña</Text>
            </Card>
          )}
          {screen.error !== '' && (
            <Card style={styles.errorCard}>
              <Text style={styles.errorTitle}>Error cargando inspecciones</Text>
              <Text style={styles.errorText}>{screen.error}</Text>
              <Button title="Reintentar" onPress={screen.retry} tone="danger" style={styles.retry} />
            </Card>
          )}
          {screen.entries.length > 0 && <PlateSearch value={plate} onChange={setPlate} />}
          {showList && <Text style={styles.section}>{`INSPECCIONES (${count})`}</Text>}
          {shown.length === 0 && screen.entries.length > 0 && (
            <Text style={styles.noMatch}>{`Ninguna inspección de una patente con ${plate}`}</Text>
          )}
        </View>
      }
      ListEmptyComponent={
        // Nothing loaded from the backend is not "no inspections": the notice says why.
        showList || (screen.status.error && screen.status.updatedAt === null) ? null : (
          <View style={styles.empty}>
            <Text style={styles.emptyIcon}>📋</Text>
            <Text style={styles.emptyText}>Sin inspecciones realizadas</Text>
          </View>
        )
      }
      ListFooterComponent={
        screen.partialCount !== null ? <Text style={styles.more}>Cargando las demás inspecciones...</Text> : null
      }
      renderItem={({ item }) => {
        // A null fate gives a null kind and a null label, and the row then has no badge. The
        // hook's callbacks are handed over unwrapped, because an arrow function made here would
        // differ on each render and defeat the row's memo. There is a single openKey, so opening
        // another entry closes the one that was open.
        const fate = screen.fateOf(item);
        return (
          <InspectionCard
            entry={item}
            fateKind={fate?.kind ?? null}
            fateLabel={fate === null ? null : fateText(fate, now)}
            open={screen.openKey === item.key}
            onToggle={screen.toggle}
            onReport={screen.downloadReport}
            printing={screen.isPrinting(item)}
            onRetry={screen.retryForm}
            retrying={screen.isRetrying(item)}
          />
        );
      }}
      // Only what is near the screen is drawn: a few screens' worth of rows, however long
      // the list and however far it is scrolled, added a few at a time after the first
      // screenful.
      getItemLayout={closedRowLayout}
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      updateCellsBatchingPeriod={30}
      windowSize={5}
    />
  );
}

// Memoised: opening one entry, or a report being made, redraws that row alone.
const InspectionCard = memo(function InspectionCard({
  entry,
  fateKind,
  fateLabel,
  open,
  onToggle,
  onReport,
  printing,
  onRetry,
  retrying,
}: {
  /**
   * Compared by identity: an entry object rebuilt with equal content still redraws its row.
   */
  entry: InspectionEntry;
  /** What became of it, and in words (plain values, so the row stays memoised). */
  fateKind: EntryFate['kind'] | null;
  /**
   * Null exactly when fateKind is null. The badge tests both so that TypeScript narrows both
   * types.
   */
  fateLabel: string | null;
  /**
   * Owned by the screen's hook and not by the row, so an open entry is still open after the list
   * has unmounted and redrawn it during scrolling.
   */
  open: boolean;
  onToggle: (key: string) => void;
  onReport: (entry: InspectionEntry) => void;
  /**
   * Seen only while the entry is open, because the PDF button is part of the detail.
   */
  printing: boolean;
  onRetry: (entry: InspectionEntry) => void;
  retrying: boolean;
}) {
  // Below the frame the card stacks three parts: the head, a retry strip for a rejected entry
  // whether open or closed, and the detail when open. Only the head is the toggle, so pressing the
  // retry or PDF button does not close the card. Title and subtitle are cut to one line each,
  // which keeps long texts from stretching the head.
  const frame = entryFrame(entry);
  return (
    <View style={[styles.card, { borderColor: FRAME_COLOR[frame] }]} testID={`inspection-${entry.key}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => onToggle(entry.key)}
        style={styles.cardHead}
      >
        <View style={[styles.dot, { backgroundColor: DOT_COLOR[entryDot(entry)] }]} testID="status-dot" />
        <View style={styles.cardText}>
          <Text style={styles.cardTitle} numberOfLines={1}>
            {entry.title}
          </Text>
          <Text style={styles.cardSubtitle} numberOfLines={1}>
            {entry.subtitle}
          </Text>
          {fateKind !== null && fateLabel !== null && <Badge label={fateLabel} {...FATE_LOOK[fateKind]} />}
        </View>
        <View style={styles.cardSide}>
          <Text style={styles.cardDate}>{shortDay(entry.date)}</Text>
          <Text style={styles.chevron}>{open ? '∧' : '∨'}</Text>
        </View>
      </Pressable>
      {fateKind === 'rejected' && (
        <View style={styles.retryRow}>
          <Button
            title="Reintentar"
            busyTitle="Reintentando..."
            busy={retrying}
            onPress={() => onRetry(entry)}
            tone="outline"
            compact
          />
        </View>
      )}
      {open && (
        <View style={styles.detail}>
          {entry.observations !== '' && <Text style={styles.observations}>{entry.observations}</Text>}
          {entry.tires.length > 0 ? (
            <>
              <Text style={styles.section}>{`NEUMÁTICOS (${entry.tires.length})`}</Text>
              {entry.tires.map((tire) => (
                <TireRow key={tire.key} tire={tire} />
              ))}
            </>
          ) : (
            <Text style={styles.noTires}>Sin detalle de neumáticos registrado.</Text>
          )}
          {entry.nextScheduled !== null && (
            <Text style={styles.next}>{`📅 Próxima: ${fullDate(entry.nextScheduled)}`}</Text>
          )}
          <Button
            title="📄 Descargar PDF"
            busyTitle="Generando PDF..."
            busy={printing}
            onPress={() => onReport(entry)}
            tone="primary"
            style={styles.pdf}
          />
        </View>
      )}
    </View>
  );
});

/**
 * Shows one tire: a bar and badge coloured by its depth state, with the depth and pressure lines
 * left out when their value is null. The pressure is tested against null and not for truth, so a
 * reading of 0 still shows as "Presión: 0 PSI".
 */
function TireRow({ tire }: { tire: InspectionTireRow }) {
  // The badge background is this colour with 1F appended, an alpha of 31/255 or about 12%. That
  // works only with colours written as #RRGGBB; a named or rgb() colour would turn into an invalid
  // string.
  const look = DEPTH_LOOK[tire.state];
  const depths = depthLine(tire);
  return (
    <View style={styles.tire}>
      <View style={[styles.tireBar, { backgroundColor: look.color }]} />
      <View style={styles.tireText}>
        <Text style={styles.tireLabel}>{tire.label}</Text>
        {depths !== null && <Text style={styles.tireLine}>{depths}</Text>}
        {tire.pressureAfter !== null && <Text style={styles.tireLine}>{`Presión: ${tire.pressureAfter} PSI`}</Text>}
      </View>
      <Badge label={look.label} color={look.color} background={`${look.color}1F`} />
    </View>
  );
}

/**
 * The row arithmetic at the top depends on three entries here: the gap in content, the borderWidth
 * in card and the minHeight in cardHead. The minHeight lets large text grow the head instead of
 * being clipped.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.black },
  noMatch: { color: C.t2, fontSize: font.body, textAlign: 'center', marginTop: space.lg },
  more: { color: C.t2, fontSize: font.small, textAlign: 'center', marginVertical: space.md },
  content: { padding: space.lg, gap: space.md, flexGrow: 1 },
  header: { gap: space.md },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: space.md },
  titleText: { flexShrink: 1 },
  title: { color: C.white, fontSize: font.title, fontWeight: '800' },
  subtitle: { color: C.t2, fontSize: font.small, marginTop: 2 },
  pending: { alignItems: 'flex-end', gap: space.xs, flexShrink: 1 },
  pendingText: { color: C.warn, fontSize: font.small, fontWeight: '700', textAlign: 'right' },
  otherTab: { borderColor: C.warn },
  otherTabText: { color: C.warn, fontSize: font.body, fontWeight: '700' },
  lastUpload: { color: C.t2, fontSize: font.small, textAlign: 'right' },
  retryRow: { flexDirection: 'row', paddingHorizontal: space.lg, paddingBottom: space.md },
  errorCard: { borderColor: C.critical, gap: space.sm },
  errorTitle: { color: C.critical, fontSize: font.body, fontWeight: '800' },
  errorText: { color: C.t1, fontSize: font.small },
  retry: { alignSelf: 'flex-start' },
  section: { color: C.t2, fontSize: font.label, fontWeight: '700', letterSpacing: 0.8 },
  empty: { alignItems: 'center', marginTop: 60, gap: space.sm },
  emptyIcon: { fontSize: 40 },
  emptyText: { color: C.t2, fontSize: font.body },
  card: { backgroundColor: C.card, borderWidth: 1, borderRadius: radius.lg, overflow: 'hidden' },
  cardHead: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.lg,
    minHeight: CLOSED_ROW_HEIGHT,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  cardText: { flex: 1, gap: 3 },
  cardTitle: { color: C.white, fontSize: font.button, fontWeight: '800' },
  cardSubtitle: { color: C.t2, fontSize: font.small },
  cardSide: { alignItems: 'flex-end', gap: 2 },
  cardDate: { color: C.t1, fontSize: font.small, fontWeight: '700' },
  chevron: { color: C.t2, fontSize: font.body },
  detail: { borderTopWidth: 1, borderTopColor: C.border, padding: space.lg, gap: space.md },
  observations: { color: C.t1, fontSize: font.body },
  noTires: { color: C.t2, fontSize: font.small, fontStyle: 'italic' },
  tire: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    backgroundColor: C.black,
    borderRadius: radius.md,
    padding: space.md,
  },
  tireBar: { width: 4, alignSelf: 'stretch', borderRadius: 2 },
  tireText: { flex: 1, gap: 2 },
  tireLabel: { color: C.white, fontSize: font.body, fontWeight: '700' },
  tireLine: { color: C.t2, fontSize: font.small },
  next: { color: C.t1, fontSize: font.small },
  pdf: { marginTop: space.xs },
});
