import { useCallback, useMemo, useState } from 'react';

import { log } from '../base/log';
import { forgetPhotos } from '../offline';
import { showAlert } from '../platform/alert';
import { changeLayout, readingCount } from './draft';
import type { InspectionForm, MeasurementItem, ServiceData } from './inspectionForm';
import { useDraftKeeper } from './InspectionDraftProvider';
import { getAvailableConfigs, TRUCK_CONFIGS, unitTypeKey, type TruckConfigKey } from './truckConfigs';

/**
 * The unit step's choice of layout: the draft's when it is one of the offered, else the first.
 * Moving on with another layout than the boxes were made for keeps the boxes of the tires both
 * share and drops the rest, asking first when that loses readings.
 */
export function useUnitLayout(form: ServiceData) {
  const keeper = useDraftKeeper();
  const unit = unitTypeKey(form.unitType);
  const offered = useMemo(() => getAvailableConfigs(unit), [unit]);
  const [selectedKey, setSelectedKey] = useState<TruckConfigKey>(() => {
    const kept = keeper.current()?.axleConfig;
    return offered.find((c) => c.key === kept)?.key ?? offered[0].key;
  });
  const selected = offered.find((c) => c.key === selectedKey) ?? offered[0];

  const next = useCallback(
    (go: (form: InspectionForm) => void) => {
      const nextForm: InspectionForm = { ...form, axleConfig: selected.key, tireCount: selected.totalTires };
      const proceed = (boxes: MeasurementItem[], dropped: MeasurementItem[] = []) => {
        // Photos of the boxes the new layout drops go with them.
        forgetPhotos(dropped.flatMap((m) => m.photos));
        keeper.change(
          (d) => ({ ...d, service: form, axleConfig: selected.key, tireCount: selected.totalTires, boxes }),
          { start: form, now: true },
        );
        log('TRUCK -> MeasurementScreen', nextForm);
        go(nextForm);
      };
      const draft = keeper.current();
      if (!draft || draft.boxes.length === 0 || draft.axleConfig === selected.key) {
        proceed(draft?.boxes ?? []);
        return;
      }
      const change = changeLayout(draft.boxes, TRUCK_CONFIGS[selected.key], form.km);
      if (change.lost === 0) {
        proceed(change.boxes, change.dropped);
        return;
      }
      showAlert('¿Cambiar la configuración?', `Con ${selected.label} se pierden ${readingCount(change.lost)}.`, [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Cambiar', style: 'destructive', onPress: () => proceed(change.boxes, change.dropped) },
      ]);
    },
    [form, keeper, selected],
  );

  return { unit, offered, selected, select: setSelectedKey, next };
}
