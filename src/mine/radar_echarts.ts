// Only the radar chart and one renderer: this module is loaded on demand by the progress page.
import * as echarts from 'echarts/core';
import { RadarChart } from 'echarts/charts';
import { SVGRenderer } from 'echarts/renderers';

echarts.use([RadarChart, SVGRenderer]);

export { echarts };
