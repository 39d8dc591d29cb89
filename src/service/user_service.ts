import { Api } from '../api/api';
import type { Params } from '../utils/http_util';
import { serviceCall, type CallOptions, type Failure, type Lost, type Success } from './call';

export class UserServer {
  setName(params: Params, ok: Success, fail: Failure): Promise<void> {
    return serviceCall(Api.setName, params, ok, fail);
  }
  aliLogin(params: Params, ok: Success, fail: Failure): Promise<void> {
    return serviceCall(Api.aliLogin, params, ok, fail);
  }
  /**
   * The avatar upload: a form POST without the token; `ok` gets the whole reply ("src"). `lost`,
   * when given, hears of an upload that got no usable reply (no connection, a time-out, an error
   * status, a reply that is no envelope).
   */
  uploadImg(params: Params, ok: Success, fail: Failure, lost?: Lost): Promise<void> {
    return serviceCall(Api.uploadImg, params, ok, fail, { token: false, post: true, whole: true, lost });
  }
  changeAvatar(params: Params, ok: Success, fail: Failure): Promise<void> {
    return serviceCall(Api.changeAvatar, params, ok, fail);
  }
  spiderChart(params: Params, ok: Success, fail: Failure): Promise<void> {
    return serviceCall(Api.spiderChart, params, ok, fail);
  }
  /** `opts.decode` may take over decoding the list, which can be long. */
  getHelp(params: Params, ok: Success, fail: Failure, opts: CallOptions = {}): Promise<void> {
    return serviceCall(Api.getHelp, params, ok, fail, opts);
  }
  /** `opts.decode` may take over decoding the list, which can be long. */
  getWithDrawList(params: Params, ok: Success, fail: Failure, opts: CallOptions = {}): Promise<void> {
    return serviceCall(Api.getWithDrawListUrl, params, ok, fail, opts);
  }
  getShareInfo(params: Params, ok: Success, fail: Failure): Promise<void> {
    return serviceCall(Api.getShareInfo, params, ok, fail);
  }
  /** `opts.decode` may take over decoding the list, which can be long. */
  getNewsList(params: Params, ok: Success, fail: Failure, opts: CallOptions = {}): Promise<void> {
    return serviceCall(Api.newsUrl, params, ok, fail, opts);
  }
  toWithdraw(params: Params, ok: Success, fail: Failure): Promise<void> {
    return serviceCall(Api.toWithdraw, params, ok, fail);
  }
  getInfo(params: Params, ok: Success, fail: Failure): Promise<void> {
    return serviceCall(Api.getInfoUrl, params, ok, fail);
  }
}
