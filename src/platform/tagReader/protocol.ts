/** Messages between the tag reader and its worker. */
export interface TagReaderRequest {
  readonly id: number;
  readonly bytes: Uint8Array;
}

export interface TagReaderReply {
  readonly id: number;
  readonly picture: Uint8Array | null;
}
