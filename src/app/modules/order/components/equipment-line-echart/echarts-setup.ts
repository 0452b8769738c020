// The charting library as the box report charts use it: the modular core with
// only what they draw. Loaded on demand (see chart-library.ts), never at start.
import { init, use } from 'echarts/core';
import { LineChart, ScatterChart } from 'echarts/charts';
import {
  GridComponent,
  LegendComponent,
  TitleComponent,
  TooltipComponent,
} from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';

use([
  LineChart,
  ScatterChart,
  TitleComponent,
  GridComponent,
  TooltipComponent,
  LegendComponent,
  SVGRenderer,
]);

export { init };
