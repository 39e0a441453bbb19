import axios, { AxiosError } from 'axios';
import type { AxiosAdapter, AxiosProgressEvent, InternalAxiosRequestConfig } from 'axios';

/** The code of a failure whose server took the request and gave no answer in time. */
export const receiveTimeoutCode = 'ERR_RECEIVE_TIMEOUT';

/** Node's own modules, where the client runs in Node (the tests and the tools). */
interface NodeHttp {
  request(options: unknown, callback: unknown): NodeRequest;
}
interface NodeRequest {
  once(event: 'socket', listener: (socket: NodeSocket) => void): unknown;
}
interface NodeSocket {
  readonly connecting: boolean;
  once(event: 'connect', listener: () => void): unknown;
}

const nodeProcess = (globalThis as { process?: { getBuiltinModule?(id: string): unknown } })
  .process;
const nodeModule =
  nodeProcess?.getBuiltinModule === undefined
    ? undefined
    : (id: string) => nodeProcess.getBuiltinModule?.(id);

/**
 * What tells, for one request, that it has reached the server. In a browser that is its body sent
 * in full; a browser says nothing of a request without a body until its answer comes, so such a
 * request stays in the connecting phase. In Node it is the socket connected.
 */
function watchDelivery(
  config: InternalAxiosRequestConfig,
  delivered: () => void,
): Pick<InternalAxiosRequestConfig, 'onUploadProgress'> | { transport: object } {
  if (typeof XMLHttpRequest !== 'undefined' || nodeModule === undefined) {
    const callerProgress = config.onUploadProgress;
    return {
      onUploadProgress(progress: AxiosProgressEvent) {
        callerProgress?.(progress);
        if (progress.total !== undefined && progress.loaded >= progress.total) delivered();
      },
    };
  }
  const http = nodeModule('node:http') as NodeHttp;
  const https = nodeModule('node:https') as NodeHttp;
  return {
    transport: {
      request(options: { protocol?: string }, callback: unknown) {
        const request = (options.protocol === 'https:' ? https : http).request(options, callback);
        request.once('socket', (socket) => {
          if (socket.connecting) socket.once('connect', delivered);
          else delivered();
        });
        return request;
      },
    },
  };
}

/**
 * Sends each request with two time-outs of the request's `timeout` each: one for reaching the
 * server and one for its answer, so a server that cannot be reached is told apart from one that
 * took the request and never answered. The first fails as `ETIMEDOUT`, the second as
 * `receiveTimeoutCode`; a caller's own cancel stays a cancel.
 */
export function phasedTimeoutAdapter(): AxiosAdapter {
  const send = axios.getAdapter(axios.defaults.adapter);
  return (config) => {
    const timeoutMs = config.timeout ?? 0;
    if (timeoutMs <= 0) return send(config);
    const expiry = new AbortController();
    let expired: AxiosError | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number, code: string) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        expired = new AxiosError(`timeout of ${String(ms)}ms exceeded`, code, config);
        expiry.abort();
      }, ms);
    };
    let delivered = false;
    const onDelivered = () => {
      if (delivered || expired !== null) return;
      delivered = true;
      arm(timeoutMs, receiveTimeoutCode);
    };
    arm(timeoutMs, AxiosError.ETIMEDOUT);
    const callerSignal = config.signal as AbortSignal | undefined;
    const signal = callerSignal ? AbortSignal.any([callerSignal, expiry.signal]) : expiry.signal;
    return send({ ...config, timeout: 0, signal, ...watchDelivery(config, onDelivered) })
      .catch((failure: unknown) => {
        throw expired ?? failure;
      })
      .finally(() => clearTimeout(timer));
  };
}
