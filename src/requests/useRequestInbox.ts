import { acceptRequest as putAccept, completeRequest, getRequests, setRequestEnRoute } from '../api/endpoints';
import type { RequestId } from '../api/records';
import { showAlert, showMessage } from '../platform/alert';
import { useAction } from '../ui/useAction';
import { firstScreenLoad } from '../ui/firstScreen';
import { LIST_POLL_MS, useResource } from '../ui/useResource';
import { startFailureReason, startLiveTracking, stopLiveTracking } from './liveTracker';
import { readMaintenanceRequests, type MaintenanceRequest, type StaffRequestCard } from './maintenanceRequest';
import type { StaffAction } from './requestStatus';

export type InboxAction = Exclude<StaffAction, 'location'>;

const EMPTY: MaintenanceRequest[] = [];

// The field staff's first screen: its load starts with the sign-in.
const loadInbox = firstScreenLoad('fieldStaff', 'inbox', async () => readMaintenanceRequests(await getRequests()));

/**
 * The field staff's inbox: the request list and the three actions that move a request
 * along. Each request has its own busy mark, so one action ending never frees the
 * buttons of another request whose action still runs.
 */
export function useRequestInbox(onFinished: (request: MaintenanceRequest | undefined) => void) {
  const list = useResource({
    load: loadInbox,
    inHand: loadInbox.inHand,
    empty: EMPTY,
    tag: 'ERROR LOAD REQUESTS:',
    cache: { key: 'inbox', version: 1 },
    pollMs: LIST_POLL_MS,
  });
  const actions = useAction();

  const accept = (id: RequestId, card: StaffRequestCard) =>
    actions.run(card.key, { tag: 'ACCEPT ERROR:', fallback: 'Error al aceptar solicitud' }, async () => {
      await putAccept(id);
      await list.refresh();
      showMessage('Solicitud tomada');
    });

  const enRoute = (id: RequestId, card: StaffRequestCard) =>
    actions.run(
      card.key,
      { tag: 'EN ROUTE ERROR:', fallback: 'Error al iniciar la ruta', reason: startFailureReason },
      async () => {
        await setRequestEnRoute(id);
        await startLiveTracking(id);
        await list.refresh();
        showMessage('Solicitud en camino');
      },
    );

  const finish = (id: RequestId, card: StaffRequestCard) =>
    actions.run(card.key, { tag: 'COMPLETE ERROR:', fallback: 'Error al finalizar la solicitud' }, async () => {
      await completeRequest(id);
      stopLiveTracking();
      await list.refresh();
      showMessage('Solicitud finalizada');
      onFinished(list.data.find((r) => r.key === card.key));
    });

  const handlers: Record<InboxAction, (id: RequestId, card: StaffRequestCard) => Promise<boolean>> = {
    accept,
    enRoute,
    finish,
  };

  // Finishing cannot be undone from the app: it asks first, naming the unit.
  const confirmFinish = (id: RequestId, card: StaffRequestCard) =>
    showAlert(`¿Finalizar la solicitud de ${card.plate}?`, 'La solicitud quedará como finalizada.', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Finalizar', style: 'destructive', onPress: () => void finish(id, card) },
    ]);

  return {
    requests: list.data,
    loading: list.loading,
    pull: list.pull,
    status: list,
    run: (action: InboxAction, card: StaffRequestCard) => {
      // only a card with an id offers actions (its reader says so)
      if (card.id === null) return;
      if (action === 'finish') confirmFinish(card.id, card);
      else void handlers[action](card.id, card);
    },
    isBusy: actions.isBusy,
  };
}
