import { useState } from 'react';

import { getMyHistory, rateRequest } from '../api/endpoints';
import { listOrEmpty } from '../api/read';
import { showMessage } from '../platform/alert';
import { useAction } from '../ui/useAction';
import { LIST_POLL_MS, useResource } from '../ui/useResource';
import { readClientRequestCard, type ClientRequestCard } from './maintenanceRequest';

export interface RatingDraft {
  request: ClientRequestCard;
  rating: number;
  comment: string;
}

const EMPTY: ClientRequestCard[] = [];

/** The client's own requests, and the dialog that rates the mechanic of a finished one. */
export function useClientHistory() {
  const list = useResource({
    load: async () => listOrEmpty(await getMyHistory()).map(readClientRequestCard),
    empty: EMPTY,
    tag: 'history error:',
    cache: { key: 'client-history', version: 1 },
    pollMs: LIST_POLL_MS,
  });
  const actions = useAction();
  const [draft, setDraft] = useState<RatingDraft | null>(null);

  const save = () => {
    const current = draft;
    if (!current || current.request.id === null) return;
    const id = current.request.id;
    void actions.run('rating', { tag: 'rating error:', fallback: 'No se pudo enviar la evaluación' }, async () => {
      await rateRequest(id, { rating: current.rating, comment: current.comment });
      // The dialog is gone (it closes without a fade) before the confirmation shows.
      setDraft(null);
      await list.refresh();
      showMessage('Evaluación enviada');
    });
  };

  return {
    requests: list.data,
    loading: list.loading,
    pull: list.pull,
    status: list,
    rating: {
      draft,
      saving: actions.isBusy('rating'),
      // Every opening starts from five stars and an empty comment.
      open: (request: ClientRequestCard) => setDraft({ request, rating: 5, comment: '' }),
      close: () => setDraft(null),
      setStars: (rating: number) => setDraft((d) => (d ? { ...d, rating } : d)),
      setComment: (comment: string) => setDraft((d) => (d ? { ...d, comment } : d)),
      save,
    },
  };
}
