/** The data state of a screen; the view picks what to show from it. */
export enum DataState {
  none,
  loading,
  ready,
  error,
  noData,
}
