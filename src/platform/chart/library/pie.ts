/** What a pie chart is drawn with: the pie series and the canvas renderer. */
export { PieChart } from 'echarts/charts';
export { CanvasRenderer } from 'echarts/renderers';
