// Decodes today's dividend list away from the page's thread.
import { decodeAndPack } from './profit_rows';

const scope = self as unknown as { onmessage: ((e: MessageEvent<string>) => void) | null; postMessage(m: unknown, transfer?: Transferable[]): void };

scope.onmessage = (e) => {
  const answer = decodeAndPack(e.data);
  const record = (answer.reply as { data?: { record?: { offsets?: Int32Array } } } | undefined)?.data?.record;
  // Moves the offsets buffer to the page instead of copying it, which detaches it here; a reply
  // without offsets transfers nothing.
  scope.postMessage(answer, record?.offsets ? [record.offsets.buffer] : []);
};
