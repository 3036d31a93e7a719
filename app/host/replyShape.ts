import { isRecord } from '../../protocol/decode';
import type { Reply } from './types';

/** The texts a member reads when a request gets no reply, one per kind of failure. */
export const failureTexts = {
  network: '网络连接失败，请检查网络',
  badReply: '服务器返回的数据有误',
  status: (code: number) => `服务器错误（HTTP ${code}）`,
  /** A file reference the media module no longer holds. */
  missingFile: '文件读取失败',
} as const;

/** Only a JSON object is a reply; arrays, null and plain values are not. */
export const isReply: (value: unknown) => value is Reply = isRecord;
