import type { AxiosRequestConfig } from 'axios';

/** The first complete rows of a long JSON list on its way, and the count its reply announced. */
export interface ReplyHead {
  rows: unknown[];
  count: number;
}

export interface HeadWanted {
  /** The reply header that holds the count. */
  countHeader: string;
  /** Called at most once, while the rest of the reply still arrives. */
  onHead: (head: ReplyHead) => void;
}

export interface LongReplyService {
  /**
   * Request options under which a long JSON reply is read most cheaply here; where the
   * platform can read a reply as it arrives, `head` is handed its first rows early.
   */
  options(head?: HeadWanted): Pick<AxiosRequestConfig, 'adapter' | 'responseType' | 'transformResponse'>;
}
