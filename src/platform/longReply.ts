import type { LongReplyService } from './longReplyTypes';

export type { HeadWanted, LongReplyService, ReplyHead } from './longReplyTypes';

// Phones hand the reply's text over as it is, and only whole: the client's usual reading is
// the cheapest, and no head comes early.
export const longReply: LongReplyService = { options: () => ({}) };
