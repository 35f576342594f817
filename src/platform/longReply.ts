import type { LongReplyService } from './longReplyTypes';

export type { LongReplyService } from './longReplyTypes';

// Phones hand the reply's text over as it is: the client's usual reading is the cheapest.
export const longReply = { options: {} } satisfies LongReplyService;
