/*
 * Writes requests, replies and failures to a line printer without changing them. Each handler
 * assembles its lines from the address, headers and, if allowed, body, masks them through the
 * redaction helpers, and hands them to one writer that cuts them to a fixed width. Masking comes
 * before cutting, so a secret is still in one piece when it is looked for.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { buildSettings } from '../../configs/api/build_settings';
import { redact, redactText } from '../../core/utils/redaction';
import { logger } from '../../core/utils/logger';

/**
 * The longest piece printed at once, in UTF-16 code units; the test of this logger expects the
 * same 90.
 */
const width = 90;

export interface RequestLoggerOptions {
  /**
   * Bodies and queries carry names, e-mails and phone numbers (a search is a query): release
   * builds leave them out and print the path alone.
   */
  readonly logBodies?: boolean;
  readonly print?: (line: string) => void;
}

/**
 * Strings are masked as text, other values as structures before they become JSON. Binary data
 * shows only its size, for example "[2048 bytes]", and null or undefined gives an empty string.
 */
function compact(value: unknown): string {
  if (value == null) return '';
  if (typeof value === 'string') return redactText(value);
  if (value instanceof ArrayBuffer) return `[${value.byteLength} bytes]`;
  return JSON.stringify(redact(value));
}

function headersOf(headers: unknown): Record<string, unknown> {
  return headers instanceof AxiosHeaders
    ? headers.toJSON()
    : ((headers ?? {}) as Record<string, unknown>);
}

/**
 * Only a URLSearchParams query is printed; parameters of another type are left out even when
 * queries are allowed.
 */
function address(config: InternalAxiosRequestConfig | undefined, withQuery: boolean): string {
  if (config === undefined) return '';
  const base = config.baseURL ?? '';
  const query =
    withQuery && config.params instanceof URLSearchParams ? config.params.toString() : '';
  return `${base}${config.url ?? ''}${query === '' ? '' : `?${query}`}`;
}

/** Prints every request, reply and failure in short lines, with every secret masked. */
export class RequestLogger {
  private readonly logBodies: boolean;
  private readonly print: (line: string) => void;

  constructor(options: RequestLoggerOptions = {}) {
    // An explicit option wins, even false; without one, bodies are logged except in release
    // builds.
    this.logBodies = options.logBodies ?? !buildSettings.isRelease;
    this.print = options.print ?? ((line) => logger.info(line));
  }

  onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    this.write([
      `→ ${(request.method ?? 'get').toUpperCase()} ${redactText(address(request, this.logBodies))}`,
      `headers: ${compact(headersOf(request.headers))}`,
      ...(this.logBodies && request.data != null && request.data !== ''
        ? [`body: ${compact(request.data)}`]
        : []),
    ]);
    return request;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    this.write([
      `← ${response.status} ${(response.config.method ?? 'get').toUpperCase()} ${response.config.url ?? ''}`,
      `headers: ${compact(headersOf(response.headers))}`,
      ...(this.logBodies ? [`body: ${compact(response.data)}`] : []),
    ]);
    return response;
  }

  onError(thrown: unknown): Promise<never> {
    const failure = thrown instanceof AxiosError ? thrown : AxiosError.from(thrown);
    this.write([
      `✕ ${(failure.config?.method ?? 'get').toUpperCase()} ${failure.config?.url ?? ''}`,
      `error: ${redactText(failure.message)}`,
    ]);
    // Passes on the original value, not the converted error used for printing, so the next handler
    // sees exactly what was thrown.
    return Promise.reject(thrown as Error);
  }

  private write(lines: string[]): void {
    for (const line of lines) {
      // The second condition lets an empty line print once instead of vanishing. A line of 200
      // characters starts pieces at 0, 90 and 180, giving lengths of 90, 90 and 20.
      for (let start = 0; start < line.length || start === 0; start += width) {
        this.print(line.slice(start, start + width));
      }
    }
  }
}
