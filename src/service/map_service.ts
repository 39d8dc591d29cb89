/*
 * Passes the two city requests to `serviceCall` with its default options, keeping no state; the
 * outcome arrives through `ok` or `fail`.
 */
import { Api } from '../api/api';
import type { Params } from '../utils/http_util';
import { serviceCall, type Failure, type Success } from './call';

export class MapServer {
  getCity(params: Params, ok: Success, fail: Failure): Promise<void> {
    return serviceCall(Api.getCity, params, ok, fail);
  }
  getCityGift(params: Params, ok: Success, fail: Failure): Promise<void> {
    return serviceCall(Api.getCityGift, params, ok, fail);
  }
}
