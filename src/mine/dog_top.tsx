import type { ReactNode } from 'react';
import { Music } from '../widgets/music';
import { LoadingDialog } from '../widgets/loading_dialog';
import type { Outcome } from '../service/call';
import { buildingProgress } from '../service/mine';
import { statusAfter, type LoadStatus } from '../service/page_load';
import { ToastUtil } from '../utils/toast_util';
import { debugPrint } from '../utils/debug';
import { at } from '../utils/json';
import { buildDogChartOption } from './dog_chart_option';

type Echarts = (typeof import('./radar_echarts'))['echarts'];
type Chart = ReturnType<Echarts['init']>;

let echartsLoad: Promise<Echarts> | null = null;

/** The chart library comes in its own chunk, fetched the first time a chart is drawn. */
function loadEcharts(): Promise<Echarts> {
  echartsLoad ??= import('./radar_echarts').then((m) => m.echarts);
  // A failed fetch may succeed on the next visit.
  echartsLoad.catch(() => (echartsLoad = null));
  return echartsLoad;
}

export interface DogTopProps {
  /** Its figures' request, when the page has sent it already; else the chart sends its own. */
  load?: Promise<Outcome>;
}

/** The radar chart at the top of the progress page; it loads its own figures. */
export function DogTop(props: DogTopProps): ReactNode {
  return <_DogTopState {...props} />;
}

export class _DogTopState extends Music<DogTopProps> {
  status: LoadStatus = 'loading';
  data: unknown[] = [];
  /** The page's request is taken once; a later load asks again. */
  private handed = false;
  private host: HTMLDivElement | null = null;
  private chart: Chart | null = null;
  private chartHost: HTMLDivElement | null = null;

  initState(): void {
    super.initState();
    void this.getInfo();
  }

  dispose(): void {
    super.dispose();
    this.chart?.dispose();
    this.chart = null;
  }

  async getInfo(): Promise<void> {
    this.setStateSync(() => (this.status = 'loading'));
    const given = this.handed ? undefined : this.props.load;
    this.handed = true;
    const out = await (given ?? buildingProgress());
    if (!this.mounted) return;
    // No reply at all still ends the loading view; the chart is drawn without values.
    this.setStateSync(() => {
      this.status = statusAfter(this.status, out);
      if (out.kind === 'ok') this.data = [at(out.data, 'videocount'), at(out.data, 'friendcount'), at(out.data, 'friendfen')];
    });
    if (out.kind === 'refused') ToastUtil.showToast(out.message);
  }

  componentDidUpdate(): void {
    void this.paint();
  }

  /** Hands the current option to the chart, creating the chart on first use. */
  async paint(): Promise<void> {
    if (this.status === 'loading' || !this.host) return;
    const option = buildDogChartOption(this.data);
    try {
      const echarts = await loadEcharts();
      if (!this.mounted || !this.host) return;
      if (!this.chart || this.chartHost !== this.host) {
        this.chart?.dispose();
        this.chart = echarts.init(this.host, undefined, { renderer: 'svg' });
        this.chartHost = this.host;
      }
      this.chart.setOption(option, true);
    } catch (e) {
      debugPrint('chart not drawn', e);
    }
  }

  render(): ReactNode {
    return (
      <div className="dog-top" style={{ position: 'relative', width: '100%', height: '100%', background: '#e3effe' }}>
        <div ref={(el) => void (this.host = el)} data-testid="dog-chart" style={{ width: '100%', height: '100%' }} />
        {this.status === 'loading' && <LoadingDialog />}
      </div>
    );
  }
}
