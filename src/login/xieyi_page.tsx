/*
 * Shows one of two legal texts as a scrolling page, chosen by the `type` prop. Both texts are
 * turned into element lists when the page object is created; `isTerms` then decides the title once
 * at the start and the list at each render.
 */
import type { ReactNode } from 'react';
import { Music } from '../widgets/music';
import { AppFrame } from '../widgets/app_frame';
import { setDesign, sh, sp, sw } from '../platform/screen';
import { PRIVACY, TERMS } from './xieyi_texts';

const BEIGE = '#f7f1e3';

export interface XieYiPageProps {
  /** "0" the terms of service; anything else, or nothing, the privacy policy. */
  type?: string | null;
}

export function XieYiPage(props: XieYiPageProps): ReactNode {
  return <_XieYiPageState type={props.type} />;
}

/** One entry per text, with a gap between two entries and none after the last. */
function buildList(entries: readonly string[], testId: string): ReactNode {
  // With three entries the gap is drawn before the second and the third, that is, at indexes 1 and
  // 2.
  return (
    <div data-testid={testId}>
      {entries.map((text, i) => (
        <div key={i}>
          {i > 0 && <div className="xieyi-gap" style={{ height: sh(20) }} />}
          <p className="xieyi-entry" style={{ margin: 0, fontSize: sp(28), color: '#333', lineHeight: 1.6 }}>
            {text}
          </p>
        </div>
      ))}
    </div>
  );
}

export class _XieYiPageState extends Music<XieYiPageProps> {
  title = '';
  // Built once; a render only picks one.
  private readonly termsList: ReactNode = buildList(TERMS, 'terms-list');
  private readonly privacyList: ReactNode = buildList(PRIVACY, 'privacy-list');

  initState(): void {
    super.initState();
    this.setStateSync(() => {
      this.title = this.isTerms ? '用户协议' : '隐私协议';
    });
  }

  /**
   * A strict comparison with the text "0", so null, undefined and "00" all lead to the privacy
   * policy.
   */
  private get isTerms(): boolean {
    return this.props.type === '0';
  }

  /**
   * The chosen list is the same element object at each render, which lets React skip comparing its
   * entries again.
   */
  render(): ReactNode {
    setDesign(750, 1334);
    return (
      <AppFrame appTitle="协议"
        title={<span style={{ fontSize: sp(40), color: '#333' }}>{this.title}</span>}
        background={BEIGE}
        barColor={BEIGE}
      >
        <div data-testid="xieyi-page" style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: `${sw(30)}px` }}>
          {this.isTerms ? this.termsList : this.privacyList}
        </div>
      </AppFrame>
    );
  }
}
