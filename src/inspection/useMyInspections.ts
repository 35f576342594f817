import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { getInspectionHistory } from '../api/endpoints';
import { log } from '../base/log';
import {
  getAllLocalInspections,
  getPendingCount,
  lastUploadAt,
  onStoreTakenOver,
  readPhotoDataUri,
  requestOfflineSync,
  retryRejected,
  sendingNow,
  storeInOtherTab,
  subscribeToSending,
  subscribeToSyncPasses,
} from '../offline';
import type { ReplyHead } from '../platform/longReply';
import { network } from '../platform/network';
import { showAlert, showMessage } from '../platform/alert';
import { sharing } from '../platform/sharing';
import { headStart } from '../ui/headStart';
import { useAction } from '../ui/useAction';
import { useResource } from '../ui/useResource';
import { buildInspectionList, entryFate, reportEntry, type EntryFate, type InspectionEntry } from './inspectionHistory';
import { printReport } from './report/printReport';
import { inlineImages, type ImageReader } from './report/reportImages';
import { buildReportModel } from './report/reportModel';

interface Loaded {
  /** The device's forms as read (the list's pending entries, and the reports of those it still holds). */
  local: unknown;
  error: string;
}

const EMPTY: Loaded = { local: [], error: '' };
const NO_HISTORY: unknown = [];

const messageOf = (err: unknown) => {
  const m = (err as { message?: unknown } | null)?.message;
  return typeof m === 'string' ? m : '';
};

// The device's forms: a failure to read them is logged and they count as none.
async function localInspections(): Promise<unknown> {
  try {
    return await getAllLocalInspections();
  } catch (err) {
    log('offline inspections error:', messageOf(err) || err);
    return [];
  }
}

async function loadLocal(): Promise<Loaded> {
  return { local: await localInspections(), error: '' };
}

/** The list from both sources; a list that cannot be built is said on its own card. */
function buildEntries(server: unknown, loaded: Loaded): { entries: InspectionEntry[]; error: string } {
  if (loaded.error !== '') return { entries: [], error: loaded.error };
  try {
    return { entries: buildInspectionList(server, loaded.local), error: '' };
  } catch (err) {
    log('load inspections error:', messageOf(err) || err);
    return { entries: [], error: messageOf(err) || 'Error cargando inspecciones' };
  }
}

// A picture the record holds inline, else the photo the device kept at that address.
const reportImage: ImageReader = async (address) => (await inlineImages(address)) ?? readPhotoDataUri(address);

/** Builds the entry's PDF report (from the device's copy where it has one) and hands it to the share sheet. */
export async function shareInspectionReport(entry: InspectionEntry, local: unknown = []): Promise<void> {
  const file = await printReport(buildReportModel(reportEntry(entry, local)), reportImage);
  if (await sharing.isAvailable()) {
    await sharing.share(file, { mimeType: 'application/pdf', dialogTitle: 'Compartir inspección' });
  } else {
    showAlert('PDF generado', file.uri);
  }
}

/**
 * The first rows of the history reply on its way, with the number of inspections it lists:
 * the list draws them while the rest arrives. Each load starts without one.
 */
const historyHead = (() => {
  let head: ReplyHead | null = null;
  const listeners = new Set<() => void>();
  const set = (next: ReplyHead | null) => {
    head = next;
    listeners.forEach((l) => l());
  };
  return {
    get: () => head,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    load() {
      set(null);
      return getInspectionHistory(set);
    },
    clear: () => set(null),
  };
})();

const startedHistory = headStart(historyHead.load);

/**
 * The backend's history, which the tab's press starts (the reply is long, and the request
 * then leaves before the screen's first drawing) and the list takes. Forgetting it (the
 * session ended) drops its head too.
 */
export const historyLoad: typeof startedHistory = {
  ...startedHistory,
  forget() {
    startedHistory.forget();
    historyHead.clear();
  },
};

/**
 * The inspection list: the backend's history and the device's pending forms, loaded
 * together; the count of forms still waiting, kept current after every upload pass; the
 * report of an entry; and a pass on demand.
 */
export function useMyInspections() {
  // The backend's history is kept on the device: without a network the uploaded
  // inspections stay listed, with their age, beside the device's own forms.
  const server = useResource({
    load: historyLoad.load,
    empty: NO_HISTORY,
    tag: 'history api error:',
    cache: { key: 'inspection-history', version: 1 },
  });
  const list = useResource({ load: loadLocal, empty: EMPTY, tag: 'load inspections error:' });
  // Until the first load ends (and while nothing of the device's copy is shown), the reply's
  // first rows stand in, with its count; a load that fails drops them.
  const head = useSyncExternalStore(historyHead.subscribe, historyHead.get);
  const early = server.loading && !list.loading ? head : null;
  const loading = (list.loading || server.loading) && early === null;
  const built = useMemo(() => {
    if (loading) return { entries: [], error: '' };
    if (early === null) return buildEntries(server.data, list.data);
    const drawn = buildEntries(early.rows, list.data);
    const fromHead = drawn.entries.filter((e) => e.source === 'server').length;
    return { ...drawn, count: drawn.entries.length - fromHead + early.count };
  }, [loading, early, server.data, list.data]);
  const actions = useAction();
  const [openKey, setOpenKey] = useState<string | null>(null);
  const [pending, setPending] = useState(0);
  const [lastUpload, setLastUpload] = useState<string | null>(null);
  const [sending, setSending] = useState<ReadonlySet<string>>(sendingNow);
  // Another browser tab holds the store: its forms are not readable here until it closes.
  const [otherTab, setOtherTab] = useState(false);
  // The load whose error a reload has cleared: its card goes at once, before the reload ends.
  const [clearedFor, setClearedFor] = useState<Loaded | null>(null);
  const mounted = useRef(true);

  const shownPending = useRef<number | null>(null);
  /** Reads the count of forms still waiting; resolves whether it changed. */
  const refreshPending = useCallback(async () => {
    let n = 0;
    let last: string | null = null;
    try {
      [n, last] = await Promise.all([getPendingCount(), lastUploadAt()]);
    } catch (err) {
      log('pending count error:', messageOf(err) || err);
    }
    const changed = shownPending.current !== null && shownPending.current !== n;
    shownPending.current = n;
    if (mounted.current) {
      setPending(n);
      setLastUpload(last);
    }
    return changed;
  }, []);

  const { data } = list;
  const refreshLocal = list.refresh;
  const refreshServer = server.refresh;
  const refresh = useCallback(async () => {
    await Promise.all([refreshServer(), refreshLocal()]);
  }, [refreshServer, refreshLocal]);
  const reload = useCallback(async () => {
    setClearedFor(data);
    await Promise.all([refresh(), refreshPending()]);
  }, [data, refresh, refreshPending]);

  useEffect(() => {
    mounted.current = true;
    void refreshPending();
    // A pass changes what waits: the count follows it; when the forms on the device changed
    // (uploaded, or a new one saved by the close) the list follows too.
    const stop = subscribeToSyncPasses((result) => {
      void refreshPending().then((changed) => {
        if (changed || result.synced > 0) void refresh();
      });
    });
    const stopSending = subscribeToSending(() => {
      if (mounted.current) setSending(sendingNow());
    });
    storeInOtherTab()
      .then((held) => {
        if (mounted.current) setOtherTab(held);
      })
      .catch((err: unknown) => log('offline inspections error:', messageOf(err) || err));
    const stopTakeOver = onStoreTakenOver(() => {
      if (!mounted.current) return;
      setOtherTab(false);
      void refresh();
      void refreshPending();
    });
    return () => {
      mounted.current = false;
      stop();
      stopSending();
      stopTakeOver();
    };
  }, [refresh, refreshPending]);

  const syncNow = () =>
    void actions.run('sync', { tag: 'OFFLINE SYNC GENERAL ERROR:', fallback: 'No se pudo sincronizar' }, async () => {
      if (!(await network.isConnected())) {
        showMessage('Sin conexión: se enviará cuando vuelva la señal');
        return;
      }
      await requestOfflineSync();
      await reload();
    });

  // Stable while the list is unchanged, like `toggle`: the list's rows are memoised on them.
  const { run } = actions;
  const local = list.data.local;
  const downloadReport = useCallback(
    (entry: InspectionEntry) =>
      void run(
        `pdf-${entry.key}`,
        { tag: 'PDF ERROR:', fallback: 'Error', reason: () => 'No se pudo generar el PDF' },
        () => shareInspectionReport(entry, local),
      ),
    [run, local],
  );
  const toggle = useCallback((key: string) => setOpenKey((current) => (current === key ? null : key)), []);

  /** "Reintentar" on a refused form: pending again, and a pass at once. */
  const retryForm = useCallback(
    (entry: InspectionEntry) =>
      void run(
        `retry-${entry.key}`,
        { tag: 'OFFLINE SYNC GENERAL ERROR:', fallback: 'No se pudo reintentar el envío' },
        async () => {
          if (entry.id === null) return;
          await retryRejected(String(entry.id));
          await reload();
          await requestOfflineSync();
        },
      ),
    [run, reload],
  );
  const fateOf = useCallback((entry: InspectionEntry): EntryFate | null => entryFate(entry, sending), [sending]);

  return {
    entries: built.entries,
    /** While only the reply's first rows are drawn: how many the whole list will hold. */
    partialCount: 'count' in built ? built.count : null,
    error: clearedFor === list.data ? '' : built.error,
    /** The backend's history: its failure, and the age of the copy still shown. */
    status: { ...server, refresh: reload },
    loading,
    pull: { refreshing: list.refreshing || server.refreshing, onRefresh: () => void reload() },
    retry: () => void reload(),
    pending,
    lastUpload,
    otherTab,
    fateOf,
    retryForm,
    isRetrying: (entry: InspectionEntry) => actions.isBusy(`retry-${entry.key}`),
    syncNow,
    syncing: actions.isBusy('sync'),
    openKey,
    toggle,
    downloadReport,
    isPrinting: (entry: InspectionEntry) => actions.isBusy(`pdf-${entry.key}`),
  };
}
