// The "record" lists of the records pages (withdrawals, messages): their decode and their reading.
import { listDecoder, rowsAt, type ListKey, type Rows } from '../utils/list_decode';
import { ToastUtil } from '../utils/toast_util';
import type { CallOptions, Outcome } from './call';
import { statusAfter, type LoadStatus, type PageHost } from './page_load';

/** The objects of "data"."record", in the server's order; anything else in the list is left out. */
export const readRecords = (data: unknown): Rows => rowsAt(data, ['record'], true) ?? [];

/**
 * The request option that decodes a long "record" list off the page's thread, each record packed
 * as the keys the page shows.
 */
export function recordsDecode(name: string, keys: readonly ListKey[]): CallOptions {
  return { decode: listDecoder({ name, lists: [{ path: ['record'], keys, objectsOnly: true }] }) };
}

/** A records page's state, as the load reports to it (a `Music`). */
export interface RecordsHost extends PageHost {
  status: LoadStatus;
}

/**
 * The load of a records page: the loading view on, then only the latest load's answer: a refusal's
 * text as a toast, the status, and on success `apply` with the records inside the same update.
 * Nothing once the page is gone.
 */
export class RecordsLoad {
  private loads = 0;

  constructor(private readonly host: RecordsHost) {}

  async run(request: () => Promise<Outcome>, apply: (records: Rows) => void): Promise<void> {
    const host = this.host;
    const load = ++this.loads;
    host.setStateSync(() => (host.status = 'loading'));
    const out = await request();
    if (!host.mounted || load !== this.loads) return;
    if (out.kind === 'refused' && out.message) ToastUtil.showToast(out.message);
    host.setStateSync(() => {
      host.status = statusAfter(host.status, out);
      if (out.kind === 'ok') apply(readRecords(out.data));
    });
  }
}
