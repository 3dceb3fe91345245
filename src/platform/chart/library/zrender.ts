/** The drawing engine under the chart library. */
export { zrender } from 'echarts/core';
