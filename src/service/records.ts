// A page that lists the "record" objects of one reply, with a loading view while it waits.
import { ToastUtil } from '../utils/toast_util';
import type { JsonMap } from '../utils/json';
import { listDecoder, rowsAt, type ListKey, type Rows } from '../utils/list_decode';
import { outcomeOf, type CallOptions, type Failure, type Success } from './call';

/** The page state a record load reports to (a `Music`). */
export interface RecordHost {
  readonly mounted: boolean;
  loading: boolean;
  /** The last load failed (a refusal or no usable reply): the page offers to load again. */
  failed: boolean;
  setStateSync(fn?: () => void): void;
}

/** The objects of "data"."record", in the server's order; anything else in the list is left out. */
export const readRecords = (data: unknown): Rows => rowsAt(data, ['record'], true) ?? [];

/**
 * The request option that decodes a long "record" list off the page's thread, each record packed
 * as the keys the page shows.
 */
export function recordsDecode(name: string, keys: readonly ListKey[]): CallOptions {
  return { decode: listDecoder({ name, lists: [{ path: ['record'], keys, objectsOnly: true }] }) };
}

/**
 * The old form, to be removed once no page uses it: the page calls the typed function
 * (`withdrawRecords()`), reads `readRecords(out.data)` and keeps one `LoadStatus`.
 *
 * Loading on; on success `onRecords` inside the state update that ends the loading; a refusal's
 * text (when there is one) as a toast, then loading off; without a reply loading off. A failed
 * load is marked on the host. Nothing once the page is gone.
 */
export async function loadRecords(host: RecordHost, request: (ok: Success, fail: Failure) => Promise<void>, onRecords: (records: Rows<JsonMap>) => void): Promise<void> {
  host.setStateSync(() => (host.loading = true));
  const out = await outcomeOf(request);
  if (!host.mounted) return;
  if (out.kind === 'ok') {
    const records = readRecords(out.data);
    host.setStateSync(() => {
      host.loading = false;
      host.failed = false;
      onRecords(records);
    });
    return;
  }
  if (out.kind === 'refused' && out.message) ToastUtil.showToast(out.message);
  host.setStateSync(() => {
    host.loading = false;
    host.failed = true;
  });
}
