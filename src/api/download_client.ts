import axios from 'axios';
import { buildSettings } from '../configs/api/build_settings';
import { requestTimeoutMs } from '../configs/api/service_module';

/** A query value, or none for a key sent alone, without "=". */
export type QueryPair = readonly [key: string, value: string | null];

export interface Download {
  readonly status: number;
  readonly data: ArrayBuffer;
}

function queryText(pairs: readonly QueryPair[]): string {
  return pairs
    .map(([key, value]) =>
      value === null
        ? encodeURIComponent(key)
        : `${encodeURIComponent(key)}=${encodeURIComponent(value)}`,
    )
    .join('&');
}

/**
 * The second, plain client for file downloads: none of the REST client's headers or
 * interceptors (no error toasts, no sign-out on 401); its one header is the access token.
 */
export class DownloadClient {
  constructor(private readonly baseUrl: string = buildSettings.apiBaseUrl) {}

  async get(path: string, query: readonly QueryPair[], accessToken: string): Promise<Download> {
    const client = axios.create({ timeout: requestTimeoutMs, responseType: 'arraybuffer' });
    const text = queryText(query);
    const reply = await client.get<ArrayBuffer>(
      `${this.baseUrl}${path}${text === '' ? '' : `?${text}`}`,
      {
        headers: { Authorization: accessToken },
      },
    );
    return { status: reply.status, data: reply.data };
  }
}
