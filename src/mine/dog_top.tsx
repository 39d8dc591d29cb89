import type { ReactNode } from 'react';
import { Music } from '../widgets/music';
import { LoadingDialog } from '../widgets/loading_dialog';
import { UserServer } from '../service/user_service';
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

/** The radar chart at the top of the progress page; it loads its own figures. */
export function DogTop(): ReactNode {
  return <_DogTopState />;
}

export class _DogTopState extends Music {
  userServer = new UserServer();
  loading = true;
  data: unknown[] = [];
  private host: HTMLDivElement | null = null;
  private chart: Chart | null = null;
  private chartHost: HTMLDivElement | null = null;

  initState(): void {
    this.loading = false;
    super.initState();
    void this.getInfo();
  }

  dispose(): void {
    super.dispose();
    this.chart?.dispose();
    this.chart = null;
  }

  async getInfo(): Promise<void> {
    this.setStateSync(() => {
      this.loading = true;
    });
    await this.userServer.spiderChart(
      {},
      (data) => {
        this.setStateSync(() => {
          this.loading = false;
          this.data = [at(data, 'videocount'), at(data, 'friendcount'), at(data, 'friendfen')];
        });
      },
      (msg) => {
        this.setStateSync(() => {
          this.loading = false;
        });
        ToastUtil.showToast(msg);
      },
    );
    // No reply at all still ends the loading view; the chart is drawn without values.
    if (this.loading) this.setStateSync(() => (this.loading = false));
  }

  componentDidUpdate(): void {
    void this.paint();
  }

  /** Hands the current option to the chart, creating the chart on first use. */
  async paint(): Promise<void> {
    if (this.loading || !this.host) return;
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
        {this.loading && <LoadingDialog />}
      </div>
    );
  }
}
