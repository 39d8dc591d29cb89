// Decodes a long list's body away from the page's thread (see list_decode.ts).
import { workerAnswer, WORKER_READY, type WorkerJob } from './list_decode';

const scope = self as unknown as { onmessage: ((e: MessageEvent<WorkerJob>) => void) | null; postMessage(m: unknown, transfer?: Transferable[]): void };

scope.onmessage = (e) => {
  const [answer, transfer] = workerAnswer(e.data);
  scope.postMessage(answer, transfer);
};
scope.postMessage(WORKER_READY);
