/** The tooltip of a tapped slice. */
export { TooltipComponent } from 'echarts/components';
