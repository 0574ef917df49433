/** One request as a stand-in server received it. */
export interface LoggedRequest {
  /** Which stand-in server took it. */
  server: string;
  method: string;
  /** Path and query as sent ("/v2/store-mode/overview?positionType=STORE_MODE"). */
  path: string;
  /** Request headers with lower-case names; repeated headers joined by ", ". */
  headers: Record<string, string>;
  /** Request body as UTF-8 text; "" when there is none. */
  body: string;
  /** Arrival time, epoch milliseconds. */
  time: number;
  /** Place in the arrival order of every stand-in server in the process: orders requests that share a millisecond. */
  arrival: number;
  /** Status answered; null while pending or when the connection was dropped. */
  status: number | null;
}
