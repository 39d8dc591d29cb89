// The share poster without its markup: what it holds, what it asks the server for and how it
// reads the replies, the capture and the share with its guard.
import type { QRCodeFactory } from './qr_code';
import { getMyInfo } from '../service/mine';
import { shareLink } from '../service/team';
import { pictureBytes } from '../service/picture';
import { startWithToken } from '../service/page_load';
import type { Outcome } from '../service/call';
import { ToastUtil } from '../utils/toast_util';
import { debugPrint } from '../utils/debug';
import { at, textForm } from '../utils/json';
import { idText } from '../utils/figures';
import { cutText } from '../utils/cut_text';
import { pictureAddress } from '../utils/picture_address';
import { PICTURE_FALLBACK } from '../widgets/net_image';
import { capturePoster, pictureDataUrl, toBase64, type PosterContent } from './share_poster';
import { shareImageToWeChat } from './share_wechat';
import { PressGuard, SHARE_REST_MS } from './press_guard';
import { qrMatrix } from './qr_code';

/** A nickname is one line of the poster. */
export const NAME_MAX = 40;

/**
 * The share link as the QR code may hold it: the same rule as a picture's address, an absolute
 * http(s) address with a host. A link of any other scheme (javascript:, data:, intent:) is none.
 */
export const shareAddress = (v: unknown): string | null => pictureAddress(textForm(v));

/** What the controller asks of the dialog's view. */
export interface ShareView {
  redraw(): void;
  /** False once the dialog is gone: late replies then change nothing. */
  alive(): boolean;
}

export class ShareCtrl {
  token = '';
  /** The text of the QR code: the share link, "?params=" and the user id; empty until it came. */
  ewmText = '';
  /** The server's link was no http(s) address: the poster shows no QR code. */
  linkRefused = false;
  nickname = '';
  userId = '';
  avatarUrl = '';
  /** The avatar's fetched bytes as a data address, once they have come. */
  avatarData = '';
  readonly bgNames: readonly string[] = ['bg_share_green', 'bg_share_red'];
  currentBg = 'bg_share_green';
  /** A share is being made or handed over: no button starts another meanwhile. */
  sharing = false;
  /** Each button's own press: a burst of taps on it after its share is one press. */
  private readonly pressGuards = new Map<number, PressGuard>();
  private qrCache: { text: string; modules: boolean[][] } | null = null;
  private gone = false;

  constructor(private readonly view: ShareView) {}

  get mounted(): boolean {
    return !this.gone && this.view.alive();
  }

  /** Applies a change now and redraws, unless the dialog is gone. */
  setStateSync(fn: () => void = () => undefined): void {
    if (!this.mounted) return;
    fn();
    this.view.redraw();
  }

  dispose(): void {
    this.gone = true;
    for (const g of this.pressGuards.values()) g.dispose();
  }

  private pressGuard(type: number): PressGuard {
    let g = this.pressGuards.get(type);
    if (!g) this.pressGuards.set(type, (g = new PressGuard(SHARE_REST_MS)));
    return g;
  }

  /** Reads the stored token, then loads the record and the link. */
  getLocal(): Promise<void> {
    return startWithToken(this, (jwt) => (this.token = jwt), () => this.getInviter());
  }

  /**
   * The record ("id", "nickname", "avatar"), then the link for the QR code. The link's request
   * does not use the record's reply, so both leave at once; the link is applied only after a
   * record, as the QR text is built from its id.
   */
  async getInviter(): Promise<void> {
    const record = getMyInfo({ jwt: this.token });
    const link = shareLink({ jwt: this.token });
    const out = await record;
    if (!this.mounted) return;
    if (out.kind === 'refused') ToastUtil.showToast(out.message);
    if (out.kind !== 'ok') return;
    const user = at(out.data, 'user');
    this.setStateSync(() => {
      this.userId = idText(at(user, 'id'));
      this.avatarUrl = textForm(at(user, 'avatar'));
      this.nickname = cutText(textForm(at(user, 'nickname')), NAME_MAX);
    });
    void this.loadAvatar(this.avatarUrl);
    await this.getEwmLink(this.userId, link);
  }

  /** Sets the QR text from the link's reply (asked for now unless it is already on its way). */
  async getEwmLink(id: string, reply: Promise<Outcome> = shareLink({ jwt: this.token })): Promise<void> {
    const out = await reply;
    if (!this.mounted) return;
    if (out.kind === 'refused') ToastUtil.showToast(out.message);
    if (out.kind !== 'ok') return;
    const url = shareAddress(at(out.data, 'url'));
    if (url === null) debugPrint('share link is no web address');
    this.setStateSync(() => {
      this.linkRefused = url === null;
      this.ewmText = url === null ? '' : `${url}?params=${id}`;
    });
  }

  /** Fetches the avatar's bytes through the app's HTTP, so the capture draws it on any host. */
  async loadAvatar(url: string): Promise<void> {
    const address = pictureAddress(url);
    if (address === null) return;
    const got = await pictureBytes(address);
    if (!this.mounted || url !== this.avatarUrl || got.kind !== 'ok') return;
    const data = pictureDataUrl(got.data.bytes);
    if (data) this.setStateSync(() => (this.avatarData = data));
  }

  qrModules(qrcode: QRCodeFactory | null): boolean[][] {
    if (!qrcode) return [];
    if (this.qrCache?.text !== this.ewmText) this.qrCache = { text: this.ewmText, modules: qrMatrix(qrcode, this.ewmText) };
    return this.qrCache.modules;
  }

  /** What the capture paints: the current background, and the avatar as the screen shows it. */
  posterContent(qrcode: QRCodeFactory | null): PosterContent {
    const avatar = this.avatarData !== '' ? this.avatarData : this.avatarUrl !== '' && pictureAddress(this.avatarUrl) === null ? PICTURE_FALLBACK : '';
    return {
      background: this.currentBg,
      userId: this.userId,
      nickname: this.nickname,
      avatar,
      qr: this.qrModules(qrcode),
    };
  }

  /** PNG bytes of the poster on the current background, or null. */
  capture(qrcode: QRCodeFactory | null): Promise<Uint8Array | null> {
    return capturePoster(this.posterContent(qrcode));
  }

  /**
   * 1 shares to a chat, anything else to Moments. One share per press: taps while a share is out
   * are ignored, and so are taps on the same button for a moment after its share was handed over.
   */
  async share(type: number, qrcode: QRCodeFactory | null): Promise<void> {
    // Until the link has come (or when it is none) there is no invitation to share.
    if (this.ewmText === '' || this.sharing || this.gone) return;
    const guard = this.pressGuard(type);
    if (!guard.take()) return;
    this.sharing = true;
    try {
      debugPrint('生成图片');
      const bytes = await this.capture(qrcode);
      if (!bytes || !this.mounted) return;
      await shareImageToWeChat({
        scene: type === 1 ? 'session' : 'timeline',
        imageBase64: toBase64(bytes),
        suffix: '.png',
        description: 'image',
      });
    } finally {
      this.sharing = false;
      guard.ended();
    }
  }

  onSlideChange(index: number): void {
    const name = this.bgNames[index];
    if (name !== undefined && name !== this.currentBg) this.setStateSync(() => (this.currentBg = name));
  }
}
