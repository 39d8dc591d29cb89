import type { ReactNode } from 'react';
import { Music } from '../widgets/music';
import { AppFrame } from '../widgets/app_frame';
import { setDesign, sp, sw } from '../platform/screen';
import { RouteConvertUtils } from '../config/route_convert_utils';
import { debugPrint } from '../utils/debug';
import { cutText } from '../utils/cut_text';

export interface HelpInfoProps {
  /** The question and its answer as the route carries them, still encoded. */
  title?: string | null;
  content?: string | null;
}

const SAND = '#f6ecd9';

/** A route value decoded, or the empty text for one that is absent or does not decode (a hand-typed address). */
export function decodeParam(v: string | null | undefined): string {
  if (v === null || v === undefined) return '';
  try {
    return RouteConvertUtils.routeCnParamsDecode(v);
  } catch (e) {
    debugPrint('help value does not decode', e);
    return '';
  }
}

/** One answer of the help centre. */
export function HelpInfo(props: HelpInfoProps): ReactNode {
  return <_HelpInfoState {...props} />;
}

export class _HelpInfoState extends Music<HelpInfoProps> {
  title: string;
  content: string;

  constructor(props: HelpInfoProps) {
    super(props);
    // A hand-typed address may carry any length: cut before it is laid out.
    this.title = cutText(decodeParam(props.title));
    this.content = cutText(decodeParam(props.content));
  }

  render(): ReactNode {
    setDesign(750, 1334);
    return (
      <AppFrame appTitle="帮助中心-详情" title="帮助中心" barColor={SAND} titleColor="#000" background={SAND}>
        {/* The heading line stays empty: a small gap above the answer. */}
        <div style={{ height: sw(20) }} />
        <div
          data-testid="help-answer"
          style={{ padding: `0 ${sw(30)}px ${sw(40)}px`, fontSize: sp(28), lineHeight: 1.7, color: '#333', textAlign: 'left', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        >
          {this.content}
        </div>
      </AppFrame>
    );
  }
}
