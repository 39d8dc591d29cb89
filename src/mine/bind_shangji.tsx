/*
 * Lets a player bind an inviter by typing a code or taking the recommended one. Both ways fill the
 * same three fields: the text in the box, the trimmed code to send, and whether that code is
 * valid. Submitting sends the code once, and a success refreshes the caller before the dialog
 * closes.
 */
import type { ChangeEvent, ReactNode } from 'react';
import { Music } from '../widgets/music';
import { Navigator } from '../platform/navigator';
import { setDesign, sp, sw } from '../platform/screen';
import { settings } from '../platform/settings';
import { bindInviter } from '../service/hall';
import { RegExpTest } from '../common/regExp';
import { ToastUtil } from '../utils/toast_util';
import { debugPrint } from '../utils/debug';

/** The recommended inviter's code, when the build sets a valid one. */
export function recommendedCode(): string | null {
  // Trimmed before the test, so blanks around the configured code do no harm. A code that fails
  // the test gives null, and the dialog then draws no recommendation button.
  const code = settings.inviteCode.trim();
  return RegExpTest.checknum.test(code) ? code : null;
}

interface BindShangjiProps {
  /** Called after a successful bind. */
  refresh: () => void;
}

/** Binds the player's inviter by invitation code. */
export function BindShangji(props: BindShangjiProps): ReactNode {
  return <_BindShangjiState {...props} />;
}

export class _BindShangjiState extends Music<BindShangjiProps> {
  valid = false;
  /**
   * What is sent, while `input` is what the box shows. Typing " 1234567" keeps the blank in the
   * box but sends "1234567".
   */
  code = '';
  input = '';
  /**
   * True while a bind is on its way; a second press then returns at once.
   */
  busy = false;

  onInput(text: string): void {
    // Only the length is logged, so the code itself stays out of the debug output.
    debugPrint('invitation code length', text.length);
    // The login page's rule: seven digits, blanks around them ignored.
    const code = text.trim();
    this.setStateSync(() => {
      this.input = text;
      this.code = code;
      this.valid = RegExpTest.checknum.test(code);
    });
  }

  /**
   * Needs a code from recommendedCode, which has already passed the check; that is why `valid` is
   * set here without another test.
   */
  useRecommended(code: string): void {
    this.setStateSync(() => {
      this.input = code;
      this.code = code;
      this.valid = true;
    });
  }

  async bindShangji(): Promise<void> {
    if (!this.valid || this.busy) return;
    // Context and callback are taken before the wait, so a success can still be handled with them
    // after the dialog has closed.
    const ctx = this.buildContext;
    const refresh = this.props.refresh;
    this.setStateSync(() => (this.busy = true));
    const out = await bindInviter(this.code);
    // Cleared for each kind of outcome, so a refused or unanswered bind can be tried again with
    // the same text.
    this.setStateSync(() => (this.busy = false));
    if (out.kind === 'ok') {
      // The bind stands even if the dialog was closed meanwhile: the page below reloads anyway.
      ToastUtil.showToast('绑定成功');
      refresh();
      // The player may have closed the dialog during the request; popping only while its route is
      // still on the stack avoids a second pop.
      if (ctx.navigator.contains(ctx.route)) Navigator.pop(ctx);
    } else if (out.kind === 'refused' && this.mounted) {
      // A refusal matters only to an open dialog, which stays up with its text so the code can be
      // corrected.
      ToastUtil.showToast(out.message);
    }
  }

  render(): ReactNode {
    setDesign(750, 1334);
    // Read at each render and passed to the button's handler, so a press uses the very code that
    // was checked here.
    const recommended = recommendedCode();
    return (
      <div data-testid="bind-dialog" style={{ position: 'relative', width: sw(600), background: '#fff', borderRadius: sw(20), padding: `${sw(40)}px ${sw(40)}px ${sw(36)}px` }}>
        <div style={{ textAlign: 'center', fontSize: sp(35), fontWeight: 500, color: '#333' }}>绑定邀请人</div>
        <button
          type="button"
          className="touch-target"
          aria-label="关闭"
          onClick={() => void Navigator.pop(this.buildContext)}
          style={{ position: 'absolute', top: sw(20), right: sw(20), width: sw(44), height: sw(44), fontSize: sp(40), lineHeight: 1, color: '#999', zIndex: 1 }}
        >
          ×
        </button>
        <input
          type="text"
          inputMode="numeric"
          aria-label="邀请码"
          placeholder="输入邀请码"
          value={this.input}
          onChange={(e: ChangeEvent<HTMLInputElement>) => this.onInput(e.target.value)}
          style={{
            display: 'block', width: '100%', margin: `${sw(50)}px 0`, padding: `${sw(12)}px 0`, border: 'none', borderBottom: '1px solid #ddd',
            outline: 'none', textAlign: 'center', fontSize: sp(35), background: 'transparent',
          }}
        />
        <button
          type="button"
          data-testid="bind-submit"
          data-valid={this.valid ? '1' : '0'}
          aria-disabled={!this.valid || this.busy}
          onClick={() => void this.bindShangji()}
          style={{ display: 'block', width: '100%', height: sw(90), borderRadius: sw(45), color: '#fff', fontSize: sp(35), background: this.valid ? '#1f7ef6' : '#bbb' }}
        >
          提交
        </button>
        {recommended !== null && (
          <button
            type="button"
            onClick={() => this.useRecommended(recommended)}
            style={{ display: 'block', margin: `${sw(30)}px auto 0`, fontSize: sp(28), color: '#1f7ef6', padding: sw(8) }}
          >
            推荐邀请人
          </button>
        )}
      </div>
    );
  }
}
