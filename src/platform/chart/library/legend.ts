/** The legend under a chart, for the options that show one. */
export { LegendComponent } from 'echarts/components';
