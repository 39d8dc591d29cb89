// A page that lists the "record" objects of one reply, with a loading view while it waits.
import { ToastUtil } from '../utils/toast_util';
import { isMap, listOf, type JsonMap } from '../utils/json';
import { outcomeOf, type Failure, type Success } from './call';

/** The page state a record load reports to (a `Music`). */
export interface RecordHost {
  readonly mounted: boolean;
  loading: boolean;
  setStateSync(fn?: () => void): void;
}

/** The objects of "data"."record", in the server's order; anything else in the list is left out. */
export const readRecords = (data: unknown): JsonMap[] => listOf(isMap(data) ? data['record'] : undefined).filter(isMap);

/**
 * The old form, to be removed once no page uses it: the page calls the typed function
 * (`withdrawRecords()`), reads `readRecords(out.data)` and keeps one `LoadStatus`.
 *
 * Loading on; on success `onRecords` inside the state update that ends the loading; a refusal's
 * text (when there is one) as a toast, then loading off; without a reply loading off. Nothing once
 * the page is gone.
 */
export async function loadRecords(host: RecordHost, request: (ok: Success, fail: Failure) => Promise<void>, onRecords: (records: JsonMap[]) => void): Promise<void> {
  host.setStateSync(() => (host.loading = true));
  const out = await outcomeOf(request);
  if (!host.mounted) return;
  if (out.kind === 'ok') {
    const records = readRecords(out.data);
    host.setStateSync(() => {
      host.loading = false;
      onRecords(records);
    });
    return;
  }
  if (out.kind === 'refused' && out.message) ToastUtil.showToast(out.message);
  host.setStateSync(() => (host.loading = false));
}
