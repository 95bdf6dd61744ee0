// Adapts the Fetch API to the HTTP client port.
import type { HttpClient, HttpClientFactory, HttpResponse } from './port';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

export function createFetchHttp(
  fetchFn: Fetch = (input, init) => fetch(input, init),
): HttpClientFactory {
  return { open: () => createFetchClient(fetchFn) };
}

function createFetchClient(fetchFn: Fetch): HttpClient {
  // One controller serves every request of this client, and an aborted signal never resets, so
  // closing is final; `open()` gives a fresh client.
  const abort = new AbortController();
  return {
    async get(url) {
      if (abort.signal.aborted) throw new Error(`HTTP client is closed; not requesting ${url}`);
      const response = await fetchFn(url, { method: 'GET', signal: abort.signal });
      return replyOf(response);
    },
    close() {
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
    async text(maxBytes) {
      const bytes =
        maxBytes === undefined
          ? await response.arrayBuffer()
          : await readAtMost(response, maxBytes);
      return decoderFor(contentType).decode(bytes);
    },
  };
}

/** The body's bytes, read only while they stay within `maxBytes`. */
async function readAtMost(response: Response, maxBytes: number): Promise<Uint8Array> {
  const tooLong = () => new RangeError(`The reply is longer than ${maxBytes} bytes`);
  // A missing or non-numeric header gives NaN, which is never greater than the bound, so the body
  // goes on to the counted read below.
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  if (declared > maxBytes) {
    await response.body?.cancel();
    throw tooLong();
  }
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    // Checked before the chunk is kept: with a bound of 4000 and chunks of 1000, the fifth raises
    // `length` to 5000, and the rest is cancelled unread.
    if (length > maxBytes) {
      await reader.cancel();
      throw tooLong();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

export function charsetOf(contentType: string | undefined): string | undefined {
  // Takes the value without quotes and ignores case: `text/plain;Charset="windows-1252"` gives
  // `windows-1252`.
  return contentType?.match(/;\s*charset\s*=\s*"?([^";\s]+)"?/i)?.[1];
}

function decoderFor(contentType: string | undefined): TextDecoder {
  const charset = charsetOf(contentType);
  if (charset) {
    try {
      // The constructor throws a RangeError for a label it doesn't know.
      return new TextDecoder(charset);
    } catch {
      // An unknown label: fall through to UTF-8.
    }
  }
  // Not in fatal mode, so malformed bytes become replacement characters instead of making `text`
  // reject.
  return new TextDecoder('utf-8');
}
