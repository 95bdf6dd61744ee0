// Adapts the Fetch API to the HTTP client port.
import type { HttpClient, HttpClientFactory, HttpResponse } from './port';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

export function createFetchHttp(
  fetchFn: Fetch = (input, init) => fetch(input, init),
): HttpClientFactory {
  return { open: () => createFetchClient(fetchFn) };
}

function createFetchClient(fetchFn: Fetch): HttpClient {
  // One controller serves every request of this client. An aborted signal never resets, so closing
  // is final, and a new client must come from open.
  const abort = new AbortController();
  return {
    async get(url) {
      if (abort.signal.aborted) throw new Error(`HTTP client is closed; not requesting ${url}`);
      const response = await fetchFn(url, { method: 'GET', signal: abort.signal });
      return replyOf(response);
    },
    close() {
      // This error becomes the rejection reason of the requests still in flight.
      abort.abort(new Error('HTTP client closed'));
    },
  };
}

function replyOf(response: Response): HttpResponse {
  const contentType = response.headers.get('content-type') ?? undefined;
  return {
    status: response.status,
    contentType,
    // Response.text() always decodes as UTF-8; the reply may declare another charset.
    async text() {
      // The raw bytes are needed here, because the charset must be chosen before decoding.
      const bytes = await response.arrayBuffer();
      return decoderFor(contentType).decode(bytes);
    },
  };
}

export function charsetOf(contentType: string | undefined): string | undefined {
  // Matches the parameter name in any case and drops optional quotes:
  // 'text/plain;Charset="windows-1252"' gives windows-1252. Without a content type or charset the
  // result is undefined.
  return contentType?.match(/;\s*charset\s*=\s*"?([^";\s]+)"?/i)?.[1];
}

function decoderFor(contentType: string | undefined): TextDecoder {
  const charset = charsetOf(contentType);
  if (charset) {
    try {
      // The constructor throws a RangeError for a label it does not know.
      return new TextDecoder(charset);
    } catch {
      // An unknown label: fall through to UTF-8.
    }
  }
  return new TextDecoder('utf-8');
}
