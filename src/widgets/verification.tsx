/*
 * Draws a button that requests an SMS code and then blocks itself while a countdown runs. A tap
 * passes the checks in `onTap`, `sendSms` awaits the server, and only an accepted request starts
 * the interval whose ticks rewrite the label. The button is ready when `seconds` is at its full
 * value and neither `isRunning` nor `sending` is set.
 */
import type { ReactNode } from 'react';
import { Music } from './music';
import { sh, sp } from '../platform/screen';
import { sendSmsCode } from '../service/mine';
import { ToastUtil } from '../utils/toast_util';
import { debugPrint } from '../utils/debug';
import { RegExpTest } from '../common/regExp';

export interface FormCodeProps {
  /** The number the SMS goes to. */
  phone: string;
  /** Purpose of the SMS, sent as "t". */
  type: string;
  /**
   * False greys the button and fixes its label, yet a tap still gets through and brings up a
   * toast.
   */
  available: boolean;
}

/**
 * Also the mark of an idle button: `onTap` refuses while `seconds` differs from it.
 */
const SECONDS = 60;

/** The SMS-code button: asks the server for an SMS, then counts a minute down. */
export function FormCode(props: FormCodeProps): ReactNode {
  return <_FormCodeState {...props} />;
}

export class _FormCodeState extends Music<FormCodeProps> {
  seconds = SECONDS;
  isRunning = false;
  label = '获取验证码';
  /** An SMS request is on its way; further taps would only send duplicates. */
  sending = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  initState(): void {
    super.initState();
    this.seconds = SECONDS;
  }

  /**
   * The interval would otherwise go on ticking after the view is gone.
   */
  dispose(): void {
    this._cancleTimer();
    super.dispose();
  }

  private onTap(): void {
    if (!this.props.available) {
      ToastUtil.showToast('请输入手机号');
      return;
    }
    if (this.seconds !== SECONDS || this.isRunning || this.sending) return;
    debugPrint('sms code tapped');
    if (RegExpTest.exp.test(this.props.phone)) {
      // `sendSms` runs up to its first await at once, so `sending` is already true when the next
      // line redraws.
      void this.sendSms();
      this.setStateSync();
    } else {
      ToastUtil.showToast('请输入正确的手机号');
    }
  }

  async sendSms(): Promise<void> {
    this.sending = true;
    const out = await sendSmsCode(this.props.phone, this.props.type);
    this.sending = false;
    // `dispose` has already run for a view that left during the request; a timer started now would
    // have nobody to stop it.
    if (!this.mounted) return;
    if (out.kind === 'ok') {
      this._startTimer();
      this.label = `已发送${this.seconds}s`;
    } else if (out.kind === 'refused') {
      ToastUtil.showToast(out.message);
    }
    // Without a reply the HTTP client has said what there is to say.
    this.setStateSync();
  }

  /**
   * Clears an earlier interval first, so two can't count down together.
   */
  _startTimer(): void {
    this._cancleTimer();
    this.isRunning = true;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  _cancleTimer(): void {
    this.isRunning = false;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * The label goes from 60 to 0 in sixty ticks; the tick after that, at 61 seconds, restores
   * `seconds` and frees the button.
   */
  private tick(): void {
    if (this.seconds !== 0) {
      this.setStateSync(() => {
        this.seconds -= 1;
        this.label = `已发送${this.seconds}s`;
      });
    } else {
      this.setStateSync(() => {
        this.isRunning = false;
        this.seconds = SECONDS;
        this.label = '重新发送';
      });
      this._cancleTimer();
    }
  }

  render(): ReactNode {
    const on = this.props.available;
    return (
      <button
        type="button"
        className="form-code"
        data-testid="form-code"
        onClick={() => this.onTap()}
        style={{
          width: '100%',
          height: sh(40),
          borderRadius: 10,
          background: on ? '#2196f3' : '#e0e0e0',
          color: on ? '#fff' : '#9e9e9e',
          fontSize: sp(24),
          whiteSpace: 'nowrap',
        }}
      >
        {on ? this.label : '获取验证码'}
      </button>
    );
  }
}
