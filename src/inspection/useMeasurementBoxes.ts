import { useCallback, useEffect, useReducer, useRef } from 'react';

import { logError } from '../base/log';
import { forgetPhotos, keepPhoto, storageProblemText } from '../offline';
import { showAlert } from '../platform/alert';
import { requestCameraPermission, takePicture } from '../platform/camera';
import { NotAnImageError } from '../platform/photos';
import { randomUuid } from '../platform/randomId';
import type { BoxTextField, InspectionForm } from './inspectionForm';
import { useDraftKeeper } from './InspectionDraftProvider';
import { boxesReducer, initialBoxes, keptBoxes } from './measurementBoxes';
import type { OfferedConfig, TruckAxle } from './truckConfigs';

/**
 * The measurement step's boxes and its actions: edits, selection, extra boxes, photos. The
 * boxes start from the draft when it holds them for this layout, and every change goes back
 * to it (debounced: a keystroke only restarts a timer).
 */
export function useMeasurementBoxes(config: OfferedConfig, km: string, form?: InspectionForm) {
  const keeper = useDraftKeeper();
  const [state, dispatch] = useReducer(boxesReducer, undefined, () => {
    const draft = keeper.current();
    return draft && draft.axleConfig === config.key && draft.boxes.length > 0
      ? keptBoxes(draft.boxes, draft.selected)
      : initialBoxes(config, km);
  });

  useEffect(() => {
    keeper.change(
      (d) =>
        d.boxes === state.items && d.selected === state.selected && d.axleConfig === config.key
          ? d
          : {
              ...d,
              axleConfig: config.key,
              tireCount: config.totalTires,
              boxes: state.items,
              selected: state.selected,
            },
      { start: form },
    );
  }, [keeper, state, config, form]);

  const edit = useCallback(
    (uid: string, field: BoxTextField, value: string) => dispatch({ type: 'edit', uid, field, value }),
    [],
  );
  const select = useCallback((uid: string) => dispatch({ type: 'select', uid }), []);
  // The boxes as last drawn, so that `remove` can name the box and still stay the same function.
  const items = useRef(state.items);
  useEffect(() => {
    items.current = state.items;
  }, [state.items]);

  // A removed box takes its readings and photos with it: it asks first, naming the box.
  const remove = useCallback((uid: string) => {
    const box = items.current.find((m) => m.uid === uid);
    if (!box) return;
    showAlert(`¿Eliminar el cuadro ${box.order}?`, `${box.detail}: se perderán sus lecturas y fotos.`, [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Eliminar',
        style: 'destructive',
        onPress: () => {
          dispatch({ type: 'remove', uid });
          forgetPhotos(box.photos);
        },
      },
    ]);
  }, []);

  const addExtra = useCallback(
    (axle: TruckAxle) => {
      dispatch({ type: 'addExtra', axle, km, now: Date.now(), random: Math.random });
      showAlert('Agregado', `Se creó un nuevo cuadro en ${axle.label}`);
    },
    [km],
  );

  // Photos are kept under the inspection's id; a step outside a draft has an id of its own.
  const ownId = useRef<string | null>(null);
  const inspectionId = useCallback(() => keeper.current()?.id ?? (ownId.current ??= randomUuid()), [keeper]);

  const takePhoto = useCallback(
    async (uid: string) => {
      let uri: string | null;
      try {
        if (!(await requestCameraPermission())) {
          showAlert('Permiso requerido', 'Activa la cámara en tu dispositivo');
          return;
        }
        // A phone may stop the app while its camera is open: the draft says which box waits.
        keeper.change((d) => ({ ...d, pendingPhotoBox: uid }), { now: true });
        uri = await takePicture();
      } catch (err) {
        logError('ERROR FOTO:', err);
        showAlert('Error', err instanceof NotAnImageError ? 'El archivo no es una imagen' : 'No se pudo tomar la foto');
        return;
      } finally {
        keeper.change((d) => (d.pendingPhotoBox === null ? d : { ...d, pendingPhotoBox: null }));
      }
      if (uri === null) return;
      try {
        const address = await keepPhoto(inspectionId(), uri);
        dispatch({ type: 'addPhoto', uid, uri: address });
      } catch (err) {
        logError('ERROR FOTO:', err);
        if (err instanceof NotAnImageError) showAlert('Error', 'El archivo no es una imagen');
        else showAlert('No se pudo guardar la foto', storageProblemText(err));
      }
    },
    [keeper, inspectionId],
  );

  // Removing a photo asks first; the kept file goes with it.
  const removePhoto = useCallback((uid: string, address: string) => {
    showAlert('¿Eliminar la foto?', 'La foto se borrará del dispositivo.', [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Eliminar',
        style: 'destructive',
        onPress: () => {
          dispatch({ type: 'removePhoto', uid, uri: address });
          forgetPhotos([address]);
        },
      },
    ]);
  }, []);

  return { ...state, edit, select, remove, addExtra, takePhoto, removePhoto };
}
