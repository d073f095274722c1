// What a line chart is given and what it says it drew: apart from the chart and its engine, so
// that neither imports the other for its types.

export interface LineSeriesPlan {
  label: string;
  /** any CSS colour, custom properties included (`<vt-line-chart>` resolves them) */
  color: string;
  /** the id of the vertical axis it is drawn against; the first axis when not given */
  axis?: string;
  /** shown after its values in the tooltip, "h" or "L" */
  unit?: string;
  /** one value per label; a value that is not a number is not drawn */
  values: ReadonlyArray<number | null | undefined>;
}

/** A vertical axis with its title (the quantity and its unit). */
export interface LineAxisPlan {
  id: string;
  title: string;
  side: 'left' | 'right';
  /** false: the axis spans the values shown, not 0 up to them (a meter that climbs 10 h from 5,000) */
  fromZero?: boolean;
}

export interface LineChartPlan {
  /** x-axis labels by index; may be shorter than the series (labels are then blank) */
  labels: readonly string[];
  series: readonly LineSeriesPlan[];
  /** the vertical axes; one untitled axis on the left when not given */
  axes?: readonly LineAxisPlan[];
  /** colour of the tick labels of both axes */
  axisLabelColor?: string;
  gridColor?: string;
}

export interface LineSeriesReadBack {
  label: string;
  color: string;
  fill: boolean;
  pointRadius: number;
  values: Array<number | null>;
  /** points the chart actually draws after cutting to pixel columns */
  drawnPoints: number;
}

export interface LineChartReadBack {
  labels: string[];
  series: LineSeriesReadBack[];
  legendShown: boolean;
  verticalAxes: number;
  /** per vertical axis: its id, side and title as drawn, and the series drawn against it */
  axes: Array<{ id: string; side: string; title: string; series: string[] }>;
  /** per vertical axis: the values at its bottom and its top */
  axisRanges: Array<{ id: string; min: number; max: number }>;
  axisLabelColors: { x: string; y: string };
  /** the font size of the axes' texts, in CSS pixels */
  axisTextSizes: { x: number; y: number };
  /** the x-axis tick texts now shown */
  shownTicks: string[];
  /** where each shown x-axis label is drawn, in canvas pixels */
  tickBoxes: Array<{ text: string; left: number; right: number }>;
  decimation: { enabled: boolean; algorithm: string };
  /** the canvas's shown size, in CSS pixels */
  width: number;
  height: number;
  /** the area the lines are drawn in, in CSS pixels of the canvas */
  plot: { left: number; right: number; top: number; bottom: number };
  /** the readout of a touched point, while one is shown: its label, then each series' value */
  readout?: { title: string; lines: string[] };
}
