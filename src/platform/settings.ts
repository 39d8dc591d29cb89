// Build-time settings; see .env.example. Nothing secret has a default here.
const env = import.meta.env as Record<string, string | undefined>;

function read(name: string, fallback = ''): string {
  const v = env[name];
  return v === undefined || v === null ? fallback : String(v);
}

export const settings = {
  baseUrl: read('VITE_BASE_URL', 'http://127.0.0.1:9080').replace(/\/+$/, ''),
  wxAppId: read('VITE_WX_APP_ID'),
  wxUniversalLink: read('VITE_WX_UNIVERSAL_LINK'),
  wxSimulateInstalled: read('VITE_WX_SIMULATE_INSTALLED', '1') !== '0',
  advAppId: read('VITE_ADV_APP_ID'),
  advSplashSlotId: read('VITE_ADV_SPLASH_SLOT_ID'),
  advChannel: read('VITE_ADV_CHANNEL', 'bytedance_adv'),
  advSlots: {
    offline: read('VITE_ADV_SLOT_OFFLINE'),
    coins: read('VITE_ADV_SLOT_COINS'),
    wheel5: read('VITE_ADV_SLOT_WHEEL5'),
    wheel10: read('VITE_ADV_SLOT_WHEEL10'),
    voucher: read('VITE_ADV_SLOT_VOUCHER'),
    jinxing: read('VITE_ADV_SLOT_JINXING'),
    shuixing: read('VITE_ADV_SLOT_SHUIXING'),
    huoxing: read('VITE_ADV_SLOT_HUOXING'),
    muxing: read('VITE_ADV_SLOT_MUXING'),
    tuxing: read('VITE_ADV_SLOT_TUXING'),
  },
  /** Web simulation only: where the simulated advert network reports a watched video. */
  advSimRewardUrl: read('VITE_ADV_SIM_REWARD_URL'),
  alipayAppId: read('VITE_ALIPAY_APP_ID'),
  alipayPid: read('VITE_ALIPAY_PID'),
  alipaySignKey: read('VITE_ALIPAY_SIGN_KEY'),
  inviteCode: read('VITE_INVITE_CODE'),
  licenceLine: read('VITE_LICENCE_LINE'),
  contactEmail: read('VITE_CONTACT_EMAIL'),
  smsCodeParam: read('VITE_SMS_CODE_PARAM', 'yzm') || 'yzm',
  mapImageWidth: Number(read('VITE_MAP_IMAGE_WIDTH', '2000')) || 2000,
  mapImageHeight: Number(read('VITE_MAP_IMAGE_HEIGHT', '750')) || 750,
  isRelease: Boolean(import.meta.env.PROD),
};
