/**
 * What the web view itself cannot do, asked of the host over the
 * "module_platform" channel. The bridge installs the implementation.
 */
export interface HostPlatform {
  /** Asks the host to pop the screen that shows the module. */
  closeScreen(): Promise<void>;
  /** Asks the host to end the process. */
  exitProcess(code: number): Promise<void>;
  /** Asks the host to open a link; resolves with the host's answer (false on failure). */
  launchUrl(url: string, mode: "external" | "in_app" | "platform_default"): Promise<boolean>;
  /** Handles the host's "pop_route" (back key or gesture): true when the module handled it. */
  setPopRouteHandler(handler: (() => boolean | Promise<boolean>) | null): void;
  /** True when the host is the iOS app (messages go through the webkit handler). */
  readonly isIOS: boolean;
}

let current: HostPlatform | undefined;

export function getHostPlatform(): HostPlatform {
  if (!current) throw new Error("host platform not installed");
  return current;
}

export function setHostPlatform(platform: HostPlatform): void {
  current = platform;
}
