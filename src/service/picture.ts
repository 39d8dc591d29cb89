import { HttpUtil } from '../utils/http_util';
import { debugPrint } from '../utils/debug';
import type { Outcome } from './call';

export interface Picture {
  bytes: Uint8Array;
  /** The content type the host sent, or the empty text. */
  type: string;
}

/**
 * The bytes of the picture at `address` (an http(s) address the caller has checked), through the
 * app's HTTP, so a host that sends no CORS headers still answers on a phone. No token, no error
 * hook: a picture that does not come is `noReply`. Never rejects.
 */
export async function pictureBytes(address: string): Promise<Outcome<Picture>> {
  try {
    const got = await HttpUtil.instance.getBytes(address);
    return got ? { kind: 'ok', data: got } : { kind: 'noReply' };
  } catch (e) {
    debugPrint('picture not fetched', address, e);
    return { kind: 'noReply' };
  }
}
