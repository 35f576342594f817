/*
 * Asks the keeper for a draft on mount and drives the answer through two alerts that lead to each
 * other: cancelling the second shows the first again. The keeper does the resuming and removing;
 * the hook only passes the resumed draft on.
 */
import { useEffect, useRef } from 'react';

import { logError } from '../base/log';
import { storageProblemText } from '../offline';
import { showAlert } from '../platform/alert';
import { ageLine, stepLine, type InspectionDraft } from './draft';
import { useDraftKeeper } from './InspectionDraftProvider';

/**
 * A plate of only spaces counts as none, so both alerts still have something to name.
 */
const plateOf = (d: InspectionDraft) => d.service.licensePlate.trim() || 'SIN PATENTE';

/**
 * Once per opening of the flow: a draft found on the device is offered, "Continuar" hands it
 * to `onContinue`, "Descartar" asks again, naming the plate, and removes it with its photos.
 */
export function useResumeOffer(onContinue: (draft: InspectionDraft) => void): void {
  const keeper = useDraftKeeper();
  // The button may be pressed many renders later. The ref reaches the latest callback without
  // making it a dependency that would run the offer again.
  const proceed = useRef(onContinue);
  useEffect(() => {
    proceed.current = onContinue;
  });

  useEffect(() => {
    let live = true;
    const offer = (d: InspectionDraft) =>
      showAlert(
        'Tienes una inspección sin terminar',
        `${plateOf(d)}\n${stepLine(d.step)}\n${ageLine(d.updatedAt, new Date())}`,
        [
          { text: 'Descartar', style: 'destructive', onPress: () => confirmDiscard(d) },
          {
            text: 'Continuar',
            onPress: () => {
              const resumed = keeper.resume();
              if (resumed) proceed.current(resumed);
            },
          },
        ],
      );
    const confirmDiscard = (d: InspectionDraft) =>
      showAlert(`¿Descartar la inspección de ${plateOf(d)}?`, 'Se borrarán sus lecturas, fotos y firma.', [
        { text: 'Cancelar', style: 'cancel', onPress: () => offer(d) },
        {
          text: 'Descartar',
          style: 'destructive',
          onPress: () =>
            void keeper.discard().catch((err) => {
              logError('INSPECTION DRAFT ERROR:', err);
              showAlert('No se pudo descartar la inspección', storageProblemText(err));
            }),
        },
      ]);
    void keeper.offer().then((d) => {
      if (live && d) offer(d);
    });
    // A draft found after the screen has gone raises no alert.
    return () => {
      live = false;
    };
  }, [keeper]);
}
