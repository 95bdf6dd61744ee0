/** One HTTP reply; the body is read at most once. */
export interface HttpResponse {
  readonly status: number;
  /** The declared media type with its parameters, when the reply has one. */
  readonly contentType?: string;
  /**
   * The body decoded in the charset the reply declares (UTF-8 when it declares none or an unknown
   * one). With `maxBytes`, a body longer than that is not read on: the call rejects.
   */
  text(maxBytes?: number): Promise<string>;
}

/** A client for plain GET requests; no extra headers and no time-out of its own. */
export interface HttpClient {
  /** Rejects when the request cannot be made or answered; any status is an answer. */
  get(url: string): Promise<HttpResponse>;
  /** Releases the client: requests still in flight are abandoned and later ones are refused. */
  close(): void;
}

export interface HttpClientFactory {
  open(): HttpClient;
}
