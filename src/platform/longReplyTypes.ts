import type { AxiosRequestConfig } from 'axios';

export interface LongReplyService {
  /** Request options under which a long JSON reply is read most cheaply here. */
  options: Pick<AxiosRequestConfig, 'responseType' | 'transformResponse'>;
}
