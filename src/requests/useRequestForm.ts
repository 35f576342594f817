/*
 * Takes a client's request from typed fields to a created record. The position loads through
 * useResource, apart from the fields, and submit joins the two with whatever position is there at
 * that moment. Sending runs as the 'send' action, which also supplies the busy flag and routes
 * failures to the alert.
 */
import { useState } from 'react';

import { createRequest } from '../api/endpoints';
import { errorText, fromHttpClient } from '../api/errors';
import { scalarTextOrUndefined, firstUsable } from '../api/read';
import type { RequestId } from '../api/records';
import { log } from '../base/log';
import { showAlert } from '../platform/alert';
import { getCurrentPosition, requestForegroundPermission } from '../platform/location';
import { useAction } from '../ui/useAction';
import { useResource } from '../ui/useResource';
import {
  INITIAL_REQUEST_FORM,
  buildNewMaintenanceRequest,
  createdRequestId,
  normalizePlate,
  type Position,
  type RequestForm,
} from './clientRequestForm';
import { openReceipt } from './receipt';

/** The current position when the user allows it; null when refused or failing. */
async function capturePosition(): Promise<Position | null> {
  try {
    // A refusal returns null without asking for a fix and without a log line; only a thrown error
    // is logged.
    if (!(await requestForegroundPermission())) return null;
    const fix = await getCurrentPosition('balanced');
    return { lat: fix.latitude, lng: fix.longitude };
  } catch (err) {
    log('Error GPS cliente:', (err as Error)?.message ?? err);
    return null;
  }
}

/**
 * An error from the HTTP client passes only the generic sentence as fallback; any other error
 * offers its own message first, when that is usable text.
 */
function alertFailure(err: unknown) {
  const ownMessage = fromHttpClient(err) ? undefined : scalarTextOrUndefined((err as Error | undefined)?.message);
  showAlert('Error', errorText(err, firstUsable(ownMessage, 'No se pudo enviar la solicitud'), 'message'));
}

/**
 * The client's request form: its fields, the position taken when the screen opens (and
 * again on "Reintentar"), and the sending. `openTracking` gets the new request's id, or
 * undefined when the reply carried none.
 */
export function useRequestForm(openTracking: (id: RequestId | undefined) => void) {
  const [form, setForm] = useState<RequestForm>(INITIAL_REQUEST_FORM);
  // capturePosition never fails: it logs and answers null.
  const place = useResource({ load: capturePosition, empty: null, tag: 'Error GPS cliente:' });
  const actions = useAction();

  // The updater form builds on the latest fields, so two updates before a render both survive.
  const update = <K extends keyof RequestForm>(field: K, value: RequestForm[K]) =>
    setForm((f) => ({ ...f, [field]: value }));

  const submit = () =>
    void actions.run('send', { tag: 'ERROR SOLICITUD CLIENTE:', alert: alertFailure }, async () => {
      // The normalized plate is both tested and sent. An empty one ends the action before any
      // request, with the typed fields untouched.
      const plate = normalizePlate(form.plate);
      if (plate === '') {
        showAlert('Falta información', 'Ingresa la patente');
        return;
      }
      // Spreading plate last replaces the typed one. The position may be null here, as submit does
      // not wait for it.
      const reply = await createRequest(buildNewMaintenanceRequest({ ...form, plate }, place.data));
      const id = createdRequestId(reply);
      // Reached only after createRequest succeeded; a rejection skips the reset, so the fields
      // remain for another try.
      setForm(INITIAL_REQUEST_FORM);
      showAlert('Solicitud creada', 'Se generó el comprobante de respaldo.', [
        {
          text: 'Ver PDF',
          // Without an id this press opens nothing, while "Seguimiento" still calls openTracking
          // with undefined.
          onPress: () => {
            if (id !== undefined) void openReceipt(id);
          },
        },
        { text: 'Seguimiento', onPress: () => openTracking(id) },
        { text: 'Cerrar', style: 'cancel' },
      ]);
    });

  return {
    form,
    update,
    position: place.data,
    locating: place.loading || place.refreshing,
    retryLocation: place.pull.onRefresh,
    sending: actions.isBusy('send'),
    submit,
  };
}
