/** One method call crossing a channel. */
export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

/** Answers a call from the other side; a thrown `PlatformException` becomes an error envelope. */
export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

/** A named two-way method channel to the host. */
export interface MethodChannel {
  readonly name: string;
  /** Sends a call and resolves with the answer; rejects with `PlatformException` or `MissingPluginException`. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  /** Installs (or with null removes) the handler for calls from the host on this channel. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/** The other side answered with an error envelope. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: unknown = null,
    readonly stacktrace: string | null = null,
  ) {
    super(message ?? code);
    this.name = "PlatformException";
  }
}

/** The other side has no handler for the channel (a reply without payload). */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "MissingPluginException";
  }
}
