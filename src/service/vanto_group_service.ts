import type { Params } from '../utils/http_util';
import { request, tell, type Failure, type Success } from './call';
import { TEAM } from './team';

/** The callback form of the team panel's request. */
export class VantoGroupServer {
  getVantoGroup(params: Params, ok: Success, fail: Failure): Promise<void> {
    return tell(request(TEAM.loadteam, params), ok, fail);
  }
}
