import { useCallback, useEffect, useReducer, useRef } from 'react';

import { logError } from '../base/log';
import { showAlert } from '../platform/alert';
import { requestCameraPermission, takePicture } from '../platform/camera';
import type { BoxTextField } from './inspectionForm';
import { boxesReducer, initialBoxes } from './measurementBoxes';
import type { TruckAxle, TruckConfig } from './truckConfigs';

/** The measurement step's boxes and its actions: edits, selection, extra boxes, photos. */
export function useMeasurementBoxes(config: TruckConfig, km: string) {
  const [state, dispatch] = useReducer(boxesReducer, undefined, () => initialBoxes(config, km));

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
      { text: 'Eliminar', style: 'destructive', onPress: () => dispatch({ type: 'remove', uid }) },
    ]);
  }, []);

  const addExtra = useCallback(
    (axle: TruckAxle) => {
      dispatch({ type: 'addExtra', axle, km, now: Date.now(), random: Math.random });
      showAlert('Agregado', `Se creó un nuevo cuadro en ${axle.label}`);
    },
    [km],
  );

  const takePhoto = useCallback(async (uid: string) => {
    try {
      if (!(await requestCameraPermission())) {
        showAlert('Permiso requerido', 'Activa la cámara en tu dispositivo');
        return;
      }
      const uri = await takePicture();
      if (uri === null) return;
      dispatch({ type: 'addPhoto', uid, uri });
    } catch (err) {
      logError('ERROR FOTO:', err);
      showAlert('Error', 'No se pudo tomar la foto');
    }
  }, []);

  return { ...state, edit, select, remove, addExtra, takePhoto };
}
