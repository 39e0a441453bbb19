import { AxiosError } from 'axios';
import type {
  AxiosResponseHeaders,
  InternalAxiosRequestConfig,
  RawAxiosResponseHeaders,
} from 'axios';

export const unreadableReplyText = 'رد السيرفر غير صالح';

/**
 * Every reply is read as JSON, whatever content type the server declared. An empty body is none.
 * A body that is not JSON fails a successful reply; on an error reply it stays text, so the error
 * interceptor can still show what the server said.
 */
export function customBackgroundTransformer(
  this: InternalAxiosRequestConfig,
  data: unknown,
  headers: AxiosResponseHeaders | RawAxiosResponseHeaders,
  status?: number,
): unknown {
  if ('set' in headers && typeof headers.set === 'function') {
    headers.set('content-type', 'application/json');
  }
  if (typeof data !== 'string') return data;
  // Looks for the first character that is not blank, without copying a large body as trim would.
  if (!/\S/.test(data)) return null;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    if (status !== undefined && status >= 200 && status < 300) {
      throw new AxiosError(unreadableReplyText, AxiosError.ERR_BAD_RESPONSE, this);
    }
    return data;
  }
}
