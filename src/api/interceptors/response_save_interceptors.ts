import type { AxiosResponse } from 'axios';

/** The place where a reply could be kept; it passes every reply on unchanged. */
export class ResponseSaveInterceptors {
  onResponse(response: AxiosResponse): AxiosResponse {
    return response;
  }
}
