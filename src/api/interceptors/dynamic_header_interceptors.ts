import type { InternalAxiosRequestConfig } from 'axios';
import type { BaseApiConfig } from '../../configs/api/api_config';

/** Adds the headers read from the preferences before every request (token, push token, language). */
export class DynamicHeaderInterceptors {
  constructor(private readonly config: BaseApiConfig) {}

  async onRequest(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const headers = await this.config.getDynamicHeaders();
    for (const [name, value] of Object.entries(headers)) {
      if (value != null && value !== '') request.headers.set(name, value);
    }
    return request;
  }
}
