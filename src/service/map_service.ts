/*
 * Sends each request with the caller's own map, which gains the stored "jwt", and passes its
 * outcome through `tell` to `ok` or `fail`.
 */
import type { Params } from '../utils/http_util';
import { request, tell, type Failure, type Success } from './call';
import { HALL } from './hall';

/** The callback form of the city map's requests. */
export class MapServer {
  getCity(params: Params, ok: Success, fail: Failure): Promise<void> {
    return tell(request(HALL.loadcity, params), ok, fail);
  }
  getCityGift(params: Params, ok: Success, fail: Failure): Promise<void> {
    return tell(request(HALL.lingqucitybide, params), ok, fail);
  }
}
