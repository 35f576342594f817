import { acceptRequest as putAccept, completeRequest, getRequests, setRequestEnRoute } from '../api/endpoints';
import type { RequestId } from '../api/records';
import { showAlert, showMessage } from '../platform/alert';
import { useAction } from '../ui/useAction';
import { LIST_POLL_MS, useResource } from '../ui/useResource';
import { isRequestId } from './requestId';
import { REQUEST_ID_REQUIRED, startFailureReason, startLiveTracking, stopLiveTracking } from './liveTracker';
import { readMaintenanceRequests, type MaintenanceRequest, type StaffRequestCard } from './maintenanceRequest';
import type { StaffAction } from './requestStatus';

export type InboxAction = Exclude<StaffAction, 'location'>;

// Refused before any call: a blank id would put the action on /maintenance/requests//….
function requireId(id: RequestId | null): RequestId {
  if (!isRequestId(id)) throw new Error(REQUEST_ID_REQUIRED);
  return id;
}

const EMPTY: MaintenanceRequest[] = [];

/**
 * The field staff's inbox: the request list and the three actions that move a request
 * along. Each request has its own busy mark, so one action ending never frees the
 * buttons of another request whose action still runs.
 */
export function useRequestInbox(onFinished: (request: MaintenanceRequest | undefined) => void) {
  const list = useResource({
    load: async () => readMaintenanceRequests(await getRequests()),
    empty: EMPTY,
    tag: 'ERROR LOAD REQUESTS:',
    cache: { key: 'inbox', version: 1 },
    pollMs: LIST_POLL_MS,
  });
  const actions = useAction();

  const accept = (card: StaffRequestCard) =>
    actions.run(card.key, { tag: 'ACCEPT ERROR:', fallback: 'Error al aceptar solicitud' }, async () => {
      await putAccept(requireId(card.id));
      await list.refresh();
      showMessage('Solicitud tomada');
    });

  const enRoute = (card: StaffRequestCard) =>
    actions.run(
      card.key,
      { tag: 'EN ROUTE ERROR:', fallback: 'Error al iniciar la ruta', reason: startFailureReason },
      async () => {
        const id = requireId(card.id);
        await setRequestEnRoute(id);
        await startLiveTracking(id);
        await list.refresh();
        showMessage('Solicitud en camino');
      },
    );

  const finish = (card: StaffRequestCard) =>
    actions.run(card.key, { tag: 'COMPLETE ERROR:', fallback: 'Error al finalizar la solicitud' }, async () => {
      await completeRequest(requireId(card.id));
      stopLiveTracking();
      await list.refresh();
      showMessage('Solicitud finalizada');
      onFinished(list.data.find((r) => r.key === card.key));
    });

  const handlers: Record<InboxAction, (card: StaffRequestCard) => Promise<boolean>> = { accept, enRoute, finish };

  // Finishing cannot be undone from the app: it asks first, naming the unit.
  const confirmFinish = (card: StaffRequestCard) =>
    showAlert(`¿Finalizar la solicitud de ${card.plate}?`, 'La solicitud quedará como finalizada.', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Finalizar', style: 'destructive', onPress: () => void finish(card) },
    ]);

  return {
    requests: list.data,
    loading: list.loading,
    pull: list.pull,
    status: list,
    run: (action: InboxAction, card: StaffRequestCard) =>
      action === 'finish' ? confirmFinish(card) : void handlers[action](card),
    isBusy: actions.isBusy,
  };
}
