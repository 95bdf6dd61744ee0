// Adapts music-metadata, run in a module Web Worker, to the tag reader's requests.
import { parseFirstPicture } from './parse';
import type { TagReaderReply, TagReaderRequest } from './protocol';

self.onmessage = async (event: MessageEvent<TagReaderRequest>) => {
  const { id, bytes } = event.data;
  const picture = await parseFirstPicture(bytes);
  const reply: TagReaderReply = { id, picture };
  self.postMessage(reply, { transfer: picture ? [picture.buffer as ArrayBuffer] : [] });
};
