import { Api } from '../api/api';
import type { Params } from '../utils/http_util';
import { serviceCall, type CallOptions, type Failure, type Success } from './call';

/** The list requests take `opts.decode`: a long list may be decoded off the page's thread. */
export class HomeServer {
  getzhanli(params: Params, ok: Success, fail: Failure, opts: CallOptions = {}): Promise<void> {
    return serviceCall(Api.getzhanli, params, ok, fail, opts);
  }
  getzhanli1(params: Params, ok: Success, fail: Failure, opts: CallOptions = {}): Promise<void> {
    return serviceCall(Api.getzhanli1, params, ok, fail, opts);
  }
  /** `opts.decode` may take over decoding the list, which can be long. */
  getFenHongList(params: Params, ok: Success, fail: Failure, opts: CallOptions = {}): Promise<void> {
    return serviceCall(Api.getFenHongList, params, ok, fail, opts);
  }
  getCoinRank(params: Params, ok: Success, fail: Failure, opts: CallOptions = {}): Promise<void> {
    return serviceCall(Api.getCoinRank, params, ok, fail, opts);
  }
  getDogRank(params: Params, ok: Success, fail: Failure, opts: CallOptions = {}): Promise<void> {
    return serviceCall(Api.getDogRank, params, ok, fail, opts);
  }
  getRmbRank(params: Params, ok: Success, fail: Failure, opts: CallOptions = {}): Promise<void> {
    return serviceCall(Api.getRmbRank, params, ok, fail, opts);
  }
  getFenHongDog(params: Params, ok: Success, fail: Failure): Promise<void> {
    return serviceCall(Api.getFenHongDog, params, ok, fail);
  }
  getDoubleReward(params: Params, ok: Success, fail: Failure): Promise<void> {
    return serviceCall(Api.doubleReward, params, ok, fail);
  }
  /** The video-count report carries its failure text under "msg". */
  viewVideo(params: Params, ok: Success, fail: Failure): Promise<void> {
    return serviceCall(Api.viewVideo, params, ok, fail, { failKey: 'msg' });
  }
  getOffLine(params: Params, ok: Success, fail: Failure): Promise<void> {
    return serviceCall(Api.getOffLine, params, ok, fail);
  }
  /** The same request as UserServer.getInfo. */
  getNomoney(params: Params, ok: Success, fail: Failure): Promise<void> {
    return serviceCall(Api.getInfoUrl, params, ok, fail);
  }
}
