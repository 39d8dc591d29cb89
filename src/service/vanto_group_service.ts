/*
 * Passes the team request to `serviceCall` with its default options; the outcome arrives through
 * the callbacks.
 */
import { Api } from '../api/api';
import type { Params } from '../utils/http_util';
import { serviceCall, type Failure, type Success } from './call';

export class VantoGroupServer {
  getVantoGroup(params: Params, ok: Success, fail: Failure): Promise<void> {
    return serviceCall(Api.getVantoGroupUrl, params, ok, fail);
  }
}
