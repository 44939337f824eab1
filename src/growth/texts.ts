/** Shown where the notes would have been when the growth table could not be had. */
export const GROWTH_FAILED_TEXT =
  'The entry check, percentiles and chart could not be loaded. Press Calculate to try again.';
