/** The chart library's shapes and text. */
export { graphic } from 'echarts/core';
