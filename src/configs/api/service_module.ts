import axios from 'axios';
import type { AxiosInstance } from 'axios';
import { InjectionToken } from '../../core/di/container';
import { getIt } from '../../core/di/injection';
import { showAppToast } from '../../api/app_toast';
import { customBackgroundTransformer } from '../../api/interceptors/custom_background_transformer';
import { DynamicHeaderInterceptors } from '../../api/interceptors/dynamic_header_interceptors';
import type { ErrorInterceptorEffects } from '../../api/interceptors/error_interceptors';
import { ErrorInterceptors } from '../../api/interceptors/error_interceptors';
import { RequestLogger } from '../../api/interceptors/request_logger';
import type { RequestLoggerOptions } from '../../api/interceptors/request_logger';
import { ResponseSaveInterceptors } from '../../api/interceptors/response_save_interceptors';
import { phasedTimeoutAdapter } from '../../api/phased_timeout_adapter';
import { BaseApiConfig } from './api_config';

/** The one shared HTTP client of the REST interface. */
export const HttpClient = new InjectionToken<AxiosInstance>('HttpClient');

export const requestTimeoutMs = 120_000;

/** The services are looked up when a failure happens, so the client can be built before them. */
const appEffects: ErrorInterceptorEffects = {
  showTextToast: showAppToast,
  signOut() {
    void import('../../core/services/user_auth').then(({ UserAuthService }) =>
      UserAuthService.it.signInLapsed(),
    );
  },
};

export interface ServiceModuleOptions {
  readonly effects?: ErrorInterceptorEffects;
  readonly logger?: RequestLoggerOptions;
}

export class ServiceModule {
  constructor(private readonly options: ServiceModuleOptions = {}) {}

  async httpClient(config: BaseApiConfig = getIt.get(BaseApiConfig)): Promise<AxiosInstance> {
    const staticHeaders = Object.fromEntries(
      Object.entries(await config.getStaticHeaders()).filter(([, value]) => value !== ''),
    );
    const client = axios.create({
      baseURL: config.baseUrl,
      headers: staticHeaders,
      // One time-out for connecting and another as long for the answer; nothing limits sending.
      timeout: requestTimeoutMs,
      adapter: phasedTimeoutAdapter(),
      responseType: 'text',
      transformResponse: [customBackgroundTransformer],
    });
    client.defaults.headers.common['Accept'] = 'application/json';

    const headers = new DynamicHeaderInterceptors(config);
    const save = new ResponseSaveInterceptors();
    const errors = new ErrorInterceptors(this.options.effects ?? appEffects);
    const logger = new RequestLogger(this.options.logger);
    // The client runs request hooks last-added first, so this order lets headers run first.
    client.interceptors.request.use((request) => logger.onRequest(request));
    client.interceptors.request.use((request) => headers.onRequest(request));
    client.interceptors.response.use((reply) => save.onResponse(reply));
    client.interceptors.response.use(
      (reply) => errors.onResponse(reply),
      (failure: unknown) => errors.onError(failure),
    );
    client.interceptors.response.use(
      (reply) => logger.onResponse(reply),
      (failure: unknown) => logger.onError(failure),
    );
    return client;
  }
}
