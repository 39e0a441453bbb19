import { InjectionToken } from '../core/di/container';
import type { ApiService } from './api_service';
import { apiImpl, operationNames } from './api_service';

/** The container's key of the REST interface; its entries are named "remote" and "fake". */
export const ApiServiceKey = new InjectionToken<ApiService>('ApiService');
export const remoteApi = 'remote';
export const fakeApi = 'fake';

function forwarding(to: (name: string) => (...values: unknown[]) => Promise<unknown>): ApiService {
  return Object.freeze(
    Object.fromEntries(operationNames.map((name) => [name, to(name)])),
  ) as ApiService;
}

/** The interface the repository uses: every operation goes on to the shared implementation. */
export const NetworkDataSource = class {
  constructor() {
    Object.assign(
      this,
      forwarding(
        (name) =>
          (...values) =>
            (apiImpl()[name as keyof ApiService] as (...v: unknown[]) => Promise<unknown>)(
              ...values,
            ),
      ),
    );
  }
} as new () => ApiService;
export type NetworkDataSource = ApiService;

/** Registered beside the real one and asked for by nobody; every operation fails at once. */
export const FakeNetworkDataSource = class {
  constructor() {
    Object.assign(
      this,
      forwarding((name) => () => Promise.reject(new Error(`${name} is not implemented`))),
    );
  }
} as new () => ApiService;
export type FakeNetworkDataSource = ApiService;
