// An HTTP client with a time-out.

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** A form-encoded text, or a multipart form. */
  body?: string | FormData;
  /** Milliseconds; `null` waits without limit. */
  timeout: number | null;
}

export interface HttpResponse {
  status: number;
  body: string;
}

export class HttpFailure extends Error {
  constructor(
    readonly reason: 'timeout' | 'transport' | 'aborted',
    message = reason,
  ) {
    super(message);
  }
}

export interface Http {
  /** Resolves with any complete reply; rejects with an `HttpFailure` on time-out or transport error. */
  send(request: HttpRequest, signal?: AbortSignal): Promise<HttpResponse>;
}
