// Client of the advert channel (filled in by the advert bridge work).
export class BytedanceAdv {
  static async init(_appId: string, _appName: string): Promise<void> {}
  static async loadSplashAd(_adSlot: string): Promise<void> {}
  static async loadRewardVideoAdA(
    _adSlot: string,
    _rewardName: string,
    _userID: string,
    _mediaExtra: string,
    _rewardAmount: number,
    _orientation: number,
  ): Promise<unknown> {
    return '';
  }
}
