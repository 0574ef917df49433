/**
 * What a route was opened with: its table name (absent for page routes built
 * directly for a target) and the arguments record its page reads.
 */
export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}
