import type { NavigationProp } from '@react-navigation/native';

import type { MechanicFlowParamList } from '../app/navigation/types';
import { draftForm, type InspectionDraft } from './draft';

/**
 * Opens the steps up to the draft's, each with what it would have received, so "←" walks
 * back through them as if the mechanic had come forward.
 */
export function resumeSteps(
  draft: InspectionDraft,
  navigation: Pick<NavigationProp<MechanicFlowParamList>, 'navigate'>,
) {
  const form = draftForm(draft);
  const service = draft.service;
  if (draft.step >= 2) {
    navigation.navigate('TruckConfigScreen', {
      form: service,
      requestId: service.requestId,
      equipmentId: service.equipmentId,
      request: {},
    });
  }
  if (draft.step >= 3) navigation.navigate('MeasurementScreen', { form });
  if (draft.step >= 4) navigation.navigate('MechanicSignature', { form, measurements: draft.boxes });
}
