import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import type { DraftStep } from './draft';
import { useDraftKeeper } from './InspectionDraftProvider';

/** Each step, when shown (forward or back), is the step the draft resumes at. */
export function useDraftStep(step: DraftStep): void {
  const keeper = useDraftKeeper();
  useFocusEffect(useCallback(() => keeper.atStep(step), [keeper, step]));
}
