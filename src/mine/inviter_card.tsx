import type { ReactNode } from 'react';
import { Music } from '../widgets/music';
import { NetImage } from '../widgets/net_image';
import { Navigator, pageRoute } from '../platform/navigator';
import { setDesign, sp, sw } from '../platform/screen';
import type { Outcome } from '../service/call';
import { startWithToken } from '../service/page_load';
import { SetSocial } from '../set/set_social';
import { ToastUtil } from '../utils/toast_util';
import { at, isMap, textForm } from '../utils/json';
import { countText, idText } from '../utils/figures';
import { cutText } from '../utils/cut_text';
import { copyWithToast } from './copy_with_toast';

/**
 * Values ready for display: absent ones are empty strings, so drawing needs no null checks.
 */
export interface Card {
  avatar: string;
  level: string;
  nickname: string;
  weixinid: string;
  qqid: string;
}

/** A nickname is one line of the card. */
export const NAME_MAX = 40;
/** A social id is short; more than this is no id a screen needs to show. */
const ID_MAX = 64;

/**
 * The card under "data" → "user", or null when there is none. The level is a whole number (no
 * level shows none); the ids stay the server's texts, never a non-finite number's.
 */
export function readCard(data: unknown): Card | null {
  const user = at(data, 'user');
  if (!isMap(user)) return null;
  const lvl = countText(user['maxlvl']);
  return {
    avatar: textForm(user['avatar']),
    level: lvl === '' ? '' : `Lv.${lvl}`,
    nickname: cutText(textForm(user['nickname']), NAME_MAX),
    weixinid: cutText(idText(user['weixinid']), ID_MAX),
    qqid: cutText(idText(user['qqid']), ID_MAX),
  };
}

/**
 * Another player's contact card: avatar, level, nickname and the social ids with copy buttons.
 * Subclasses name the title and the request.
 */
export abstract class InviterCardState<P = object> extends Music<P> {
  token = '';
  /**
   * Blank until a reply with a user arrives; render() draws them as they are, without a loading
   * view.
   */
  avatar = '';
  level = '';
  nickname = '';
  weixinid = '';
  qqid = '';

  abstract readonly title: string;
  /** Sends the card's request with the kept token. */
  abstract load(jwt: string): Promise<Outcome>;

  initState(): void {
    super.initState();
    void this.getLocal();
  }

  getLocal(): Promise<void> {
    return startWithToken(this, (jwt) => (this.token = jwt), () => this.getInviter());
  }

  async getInviter(): Promise<void> {
    const out = await this.load(this.token);
    if (!this.mounted) return;
    if (out.kind === 'refused') ToastUtil.showToast(out.message);
    if (out.kind !== 'ok') return;
    const card = readCard(out.data);
    if (!card) return;
    this.setStateSync(() => {
      this.avatar = card.avatar;
      this.level = card.level;
      this.nickname = card.nickname;
      this.weixinid = card.weixinid;
      this.qqid = card.qqid;
    });
  }

  setSocial(): void {
    // The context is taken once, before the pop, and serves both navigator calls.
    const ctx = this.buildContext;
    // The card is closed before the settings page is pushed, so leaving that page leads back to
    // what lay under the card and not to the card itself.
    Navigator.pop(ctx);
    void Navigator.push(ctx, pageRoute({ builder: () => <SetSocial />, transition: 'default' }));
  }

  render(): ReactNode {
    setDesign(750, 1334);
    const idRow = (label: string, id: string, testId: string): ReactNode => (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', gap: 8, marginTop: 12, fontSize: sp(28), color: '#333' }}>
        <span data-testid={testId} style={{ wordBreak: 'break-all' }}>{`${label} ${id}`}</span>
        <button
          type="button"
          aria-label={`复制${label.replace(':', '')}`}
          onClick={() => void copyWithToast(id)}
          style={{ background: '#1f7ef6', color: '#fff', fontSize: sp(22), borderRadius: 10, padding: '2px 10px' }}
        >
          复制
        </button>
      </div>
    );
    return (
      <div data-testid="inviter-card" style={{ width: sw(600), borderRadius: 10, padding: '30px 0 20px' }}>
        <div style={{ background: '#fff', borderRadius: 10, padding: '20px 16px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ fontSize: sp(34), fontWeight: 600, color: '#333' }}>{this.title}</div>
          <div style={{ height: 30 }} />
          {/* An empty picture area until the card came; a bad address shows the fallback. */}
          <NetImage src={this.avatar} width={sw(100)} height={sw(100)} clip="none" fallback={this.avatar === '' ? null : undefined} testId="inviter-avatar" />
          <div style={{ height: 12 }} />
          <div data-testid="inviter-name" style={{ fontSize: sp(30), color: '#333', textAlign: 'center', wordBreak: 'break-all' }}>
            {`${this.level} ${this.nickname}`}
          </div>
          {idRow('微信:', this.weixinid, 'inviter-wx')}
          {idRow('QQ:', this.qqid, 'inviter-qq')}
        </div>
        <button type="button" onClick={() => this.setSocial()} style={{ display: 'block', margin: '40px auto 0', color: '#fff', fontSize: sp(28) }}>
          我也要设置社交信息 <span style={{ color: '#ccc' }}>›</span>
        </button>
      </div>
    );
  }
}
