import type { Params } from '../utils/http_util';
import { request, tell, type Decoder, type Failure, type Success } from './call';
import { HALL } from './hall';
import { MINE } from './mine';

/**
 * The callback form of the hall's requests; each method sends the same request as its typed function.
 * The list requests take `opts.decode`: a long list may be decoded off the page's thread.
 */
export class HomeServer {
  getzhanli(params: Params, ok: Success, fail: Failure, opts: { decode?: Decoder } = {}): Promise<void> {
    return tell(request(HALL.loadspoilsrank, params, { decode: opts.decode }), ok, fail);
  }
  getzhanli1(params: Params, ok: Success, fail: Failure, opts: { decode?: Decoder } = {}): Promise<void> {
    return tell(request(HALL.loadlastspoilsrank, params, { decode: opts.decode }), ok, fail);
  }
  /** `opts.decode` may take over decoding the list, which can be long. */
  getFenHongList(params: Params, ok: Success, fail: Failure, opts: { decode?: Decoder } = {}): Promise<void> {
    return tell(request(HALL.loadfenhongdog, params, { decode: opts.decode }), ok, fail);
  }
  getCoinRank(params: Params, ok: Success, fail: Failure, opts: { decode?: Decoder } = {}): Promise<void> {
    return tell(request(HALL.loadcoinrank, params, { decode: opts.decode }), ok, fail);
  }
  getDogRank(params: Params, ok: Success, fail: Failure, opts: { decode?: Decoder } = {}): Promise<void> {
    return tell(request(HALL.loaddogrank, params, { decode: opts.decode }), ok, fail);
  }
  getRmbRank(params: Params, ok: Success, fail: Failure, opts: { decode?: Decoder } = {}): Promise<void> {
    return tell(request(HALL.loadrmbrank, params, { decode: opts.decode }), ok, fail);
  }
  getFenHongDog(params: Params, ok: Success, fail: Failure): Promise<void> {
    return tell(request(HALL.getfenhongdogrecord, params), ok, fail);
  }
  getDoubleReward(params: Params, ok: Success, fail: Failure): Promise<void> {
    return tell(request(HALL.lingquofflinebonus, params), ok, fail);
  }
  /** The video-count report carries its failure text under "msg". */
  viewVideo(params: Params, ok: Success, fail: Failure): Promise<void> {
    return tell(request(HALL.reducevideocount, params), ok, fail);
  }
  getOffLine(params: Params, ok: Success, fail: Failure): Promise<void> {
    return tell(request(HALL.getofflinebonus, params), ok, fail);
  }
  /** The same request as UserServer.getInfo. */
  getNomoney(params: Params, ok: Success, fail: Failure): Promise<void> {
    return tell(request(MINE.getmyinfo, params), ok, fail);
  }
}
