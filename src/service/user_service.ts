import type { Params } from '../utils/http_util';
import { request, tell, type Decoder, type Failure, type Lost, type Success } from './call';
import { MINE } from './mine';

/** The callback form of the player's requests; each method sends the same request as its typed function. */
export class UserServer {
  setName(params: Params, ok: Success, fail: Failure): Promise<void> {
    return tell(request(MINE.changenickname, params), ok, fail);
  }
  aliLogin(params: Params, ok: Success, fail: Failure): Promise<void> {
    return tell(request(MINE.authorization, params), ok, fail);
  }
  /**
   * The avatar upload: a form POST without the token; `ok` gets the whole reply ("src"). `lost`,
   * when given, hears of an upload that got no usable reply (no connection, a time-out, an error
   * status, a reply that is no envelope).
   */
  uploadImg(params: Params, ok: Success, fail: Failure, lost?: Lost): Promise<void> {
    return tell(request(MINE.upload, params, { lost }), ok, fail);
  }
  changeAvatar(params: Params, ok: Success, fail: Failure): Promise<void> {
    return tell(request(MINE.changeavatar, params), ok, fail);
  }
  spiderChart(params: Params, ok: Success, fail: Failure): Promise<void> {
    return tell(request(MINE.bidedog, params), ok, fail);
  }
  /** `opts.decode` may take over decoding the list, which can be long. */
  getHelp(params: Params, ok: Success, fail: Failure, opts: { decode?: Decoder } = {}): Promise<void> {
    return tell(request(MINE.gethelp, params, { decode: opts.decode }), ok, fail);
  }
  /** `opts.decode` may take over decoding the list, which can be long. */
  getWithDrawList(params: Params, ok: Success, fail: Failure, opts: { decode?: Decoder } = {}): Promise<void> {
    return tell(request(MINE.getwithdrawrecord, params, { decode: opts.decode }), ok, fail);
  }
  getShareInfo(params: Params, ok: Success, fail: Failure): Promise<void> {
    return tell(request(MINE.getmyteam, params), ok, fail);
  }
  /** `opts.decode` may take over decoding the list, which can be long. */
  getNewsList(params: Params, ok: Success, fail: Failure, opts: { decode?: Decoder } = {}): Promise<void> {
    return tell(request(MINE.getnews, params, { decode: opts.decode }), ok, fail);
  }
  toWithdraw(params: Params, ok: Success, fail: Failure): Promise<void> {
    return tell(request(MINE.withdraw, params), ok, fail);
  }
  getInfo(params: Params, ok: Success, fail: Failure): Promise<void> {
    return tell(request(MINE.getmyinfo, params), ok, fail);
  }
}
