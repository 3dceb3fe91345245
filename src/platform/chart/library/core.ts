/** The chart library's core: charts are made with its `init`, parts added with `use`. */
export { init, use, type ECharts } from 'echarts/core';
