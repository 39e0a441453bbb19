/*
 * Turns the endpoint table into an object with one async function per operation. The same table
 * entry gives the function its argument and result types and tells `RestClient.send` the method,
 * path, parameters and handling of the reply. A call passes its values by position to `send`,
 * which encodes them, makes the request and reads the body into a `BaseResponse`.
 * `createApiService` builds a new object for a given client, while `apiImpl` keeps one for the
 * whole program.
 */
import type { AxiosInstance } from 'axios';
import { getIt } from '../core/di/injection';
import { HttpClient } from '../configs/api/service_module';
import { BaseResponse } from './base_response';
import { endpoints } from './endpoints';
import type { Endpoint, OperationName, Param } from './endpoints';

type Value<K> = K extends 'text' ? string : K extends 'int' ? number : boolean;
/**
 * Only a parameter marked `required` refuses null; the others may be null or undefined, but still
 * hold their place in the list.
 */
type Arg<P> = P extends Param
  ? P[2] extends 'required'
    ? Value<P[1]>
    : Value<P[1]> | null | undefined
  : never;
type Args<P extends readonly Param[]> = { -readonly [I in keyof P]: Arg<P[I]> };
type Result<E extends Endpoint> = E['result'] extends 'optional'
  ? BaseResponse | null
  : BaseResponse;

/** The server's REST interface: one operation per endpoint, parameters in the table's order. */
export type ApiService = {
  readonly [K in OperationName]: (
    ...args: Args<(typeof endpoints)[K]['params']>
  ) => Promise<Result<(typeof endpoints)[K]>>;
};

export const operationNames = Object.keys(endpoints) as OperationName[];

export const emptyReplyText = 'The server sent an empty reply';

type Sent = string | number | boolean | null | undefined;

function pairs(params: readonly Param[], values: readonly Sent[]): URLSearchParams {
  const encoded = new URLSearchParams();
  // Names and values meet by index alone, so reordering a table entry's parameters changes what
  // its callers send.
  params.forEach(([name, , required], index) => {
    const value = values[index];
    // The test is for null and not for falsiness, so 0, false and an empty text are sent. A
    // missing optional value is left out, while a missing required one goes as an empty text.
    if (value != null) encoded.append(name, String(value));
    else if (required) encoded.append(name, '');
  });
  return encoded;
}

/** Sends each operation through the shared client and reads the reply as the envelope. */
class RestClient {
  constructor(private readonly client: AxiosInstance) {}

  async send(endpoint: Endpoint, values: readonly Sent[]): Promise<BaseResponse | null> {
    const encoded = pairs(endpoint.params, values);
    const inQuery = endpoint.method === 'GET';
    const reply = await this.client.request<unknown>({
      method: endpoint.method,
      url: endpoint.path,
      ...(inQuery && encoded.size > 0 ? { params: encoded } : {}),
      // An empty text, not no body, so that the declared content type is kept on every request.
      ...(endpoint.form ? { data: inQuery ? '' : encoded.toString() } : {}),
      headers: endpoint.form ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {},
    });
    const body = reply.data;
    if (body == null) {
      if (endpoint.result === 'optional') return null;
      throw new TypeError(`${emptyReplyText} to ${endpoint.path}`);
    }
    return endpoint.holdsHistories === true
      ? BaseResponse.fromJsonHoldingHistories(body)
      : BaseResponse.fromJson(body);
  }
}

export function createApiService(client: AxiosInstance): ApiService {
  const rest = new RestClient(client);
  const operations = operationNames.map((name) => [
    name,
    (...values: Sent[]) => rest.send(endpoints[name], values),
  ]);
  return Object.freeze(Object.fromEntries(operations)) as ApiService;
}

let shared: ApiService | undefined;

/** The one implementation over the container's HTTP client, made at its first use. */
export function apiImpl(): ApiService {
  shared ??= createApiService(getIt.get(HttpClient));
  return shared;
}
