/** The chart library's option models and data store. */
export { ComponentModel, SeriesModel } from 'echarts/core';
