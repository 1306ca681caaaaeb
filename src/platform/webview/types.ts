/** An option record of the common web-chart form (tooltip, legend, grid, axes, series). */
export type ChartOption = Record<string, unknown>;

export interface ChartViewProps {
  /** Merged into what the chart holds each time a new record is given. */
  option: ChartOption;
  height: number;
  testID?: string;
}
