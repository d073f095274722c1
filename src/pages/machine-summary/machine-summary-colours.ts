// The chart's colours, as CSS over the theme's tokens: the chart reads them from the page, so the
// lines, legend and axes follow the light and the dark palette alike.
export const HOUR_COUNT_COLOUR = 'color-mix(in srgb, var(--vt-on-header) 72%, var(--vt-header))';
export const FUEL_LEVEL_COLOUR = 'var(--vt-amber)';
export const AXIS_LABEL_COLOUR = 'color-mix(in srgb, var(--vt-on-header) 85%, var(--vt-header))';
export const GRID_COLOUR = 'color-mix(in srgb, var(--vt-on-header) 18%, transparent)';
