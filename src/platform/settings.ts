// Build-time settings; see .env.example. Nothing secret has a default here.
// Each setting is read by its full name: Vite inlines only the names written out, while reading
// the whole env object would put every VITE_ variable of the build machine into the bundle.

function read(value: string | undefined, fallback = ''): string {
  return value === undefined || value === null ? fallback : String(value);
}

export const settings = {
  baseUrl: read(import.meta.env.VITE_BASE_URL, 'http://127.0.0.1:9080').replace(/\/+$/, ''),
  wxAppId: read(import.meta.env.VITE_WX_APP_ID),
  wxUniversalLink: read(import.meta.env.VITE_WX_UNIVERSAL_LINK),
  wxSimulateInstalled: read(import.meta.env.VITE_WX_SIMULATE_INSTALLED, '1') !== '0',
  advAppId: read(import.meta.env.VITE_ADV_APP_ID),
  advSplashSlotId: read(import.meta.env.VITE_ADV_SPLASH_SLOT_ID),
  advChannel: read(import.meta.env.VITE_ADV_CHANNEL, 'bytedance_adv'),
  advSlots: {
    offline: read(import.meta.env.VITE_ADV_SLOT_OFFLINE),
    coins: read(import.meta.env.VITE_ADV_SLOT_COINS),
    wheel5: read(import.meta.env.VITE_ADV_SLOT_WHEEL5),
    wheel10: read(import.meta.env.VITE_ADV_SLOT_WHEEL10),
    voucher: read(import.meta.env.VITE_ADV_SLOT_VOUCHER),
    jinxing: read(import.meta.env.VITE_ADV_SLOT_JINXING),
    shuixing: read(import.meta.env.VITE_ADV_SLOT_SHUIXING),
    huoxing: read(import.meta.env.VITE_ADV_SLOT_HUOXING),
    muxing: read(import.meta.env.VITE_ADV_SLOT_MUXING),
    tuxing: read(import.meta.env.VITE_ADV_SLOT_TUXING),
  },
  /** Web simulation only: where the simulated advert network reports a watched video. */
  advSimRewardUrl: read(import.meta.env.VITE_ADV_SIM_REWARD_URL),
  alipayAppId: read(import.meta.env.VITE_ALIPAY_APP_ID),
  alipayPid: read(import.meta.env.VITE_ALIPAY_PID),
  alipaySignKey: read(import.meta.env.VITE_ALIPAY_SIGN_KEY),
  inviteCode: read(import.meta.env.VITE_INVITE_CODE),
  licenceLine: read(import.meta.env.VITE_LICENCE_LINE),
  contactEmail: read(import.meta.env.VITE_CONTACT_EMAIL),
  smsCodeParam: read(import.meta.env.VITE_SMS_CODE_PARAM, 'yzm') || 'yzm',
  mapImageWidth: Number(read(import.meta.env.VITE_MAP_IMAGE_WIDTH, '2000')) || 2000,
  mapImageHeight: Number(read(import.meta.env.VITE_MAP_IMAGE_HEIGHT, '750')) || 750,
  isRelease: Boolean(import.meta.env.PROD),
};
