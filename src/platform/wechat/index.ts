// WeChat SDK layer (filled in by the login work).
export const WeChat = {
  async registerApp(_opts: { appId: string; doOnAndroid: boolean; doOnIOS: boolean; universalLink: string }): Promise<boolean> {
    return true;
  },
};
