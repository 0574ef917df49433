
const LINE_LENGTH = 120;
const ERROR_STACK_LINES = 10;

let enabled = import.meta.env.DEV;

function stackOf(error: unknown): string {
  if (error instanceof Error && error.stack) {
    return error.stack.split("\n").slice(1, 1 + ERROR_STACK_LINES).join("\n");
  }
  return "";
}

function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === "object" && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
  return String(value);
}

function wrap(text: string): string {
  return text
    .split("\n")
    .flatMap((line) => {
      const parts: string[] = [];
      for (let i = 0; i < line.length; i += LINE_LENGTH) parts.push(line.slice(i, i + LINE_LENGTH));
      return parts.length === 0 ? [""] : parts;
    })
    .join("\n");
}

function box(text: string): string {
  const rule = "─".repeat(Math.min(LINE_LENGTH, 60));
  return `┌${rule}\n${text.split("\n").map((l) => `│ ${l}`).join("\n")}\n└${rule}`;
}

/**
 * The module's console logger. Development builds print every level; release
 * builds print nothing at all.
 */
export const logger = {
  /** Debug level: progress of start-up and requests. */
  d(message: unknown): void {
    if (!enabled) return;
    console.debug(`🐛 ${wrap(describe(message))}`);
  },
  /** Error level: every caught failure, with up to ten stack lines, framed. */
  e(message: unknown, error?: unknown): void {
    if (!enabled) return;
    const detail = error === undefined ? "" : `\n${describe(error)}`;
    const stack = stackOf(error);
    console.error(box(`⛔ ${wrap(describe(message) + detail)}${stack ? `\n${stack}` : ""}`));
  },
  get enabled(): boolean {
    return enabled;
  },
};

/** Switches printing on or off (release builds leave it off). */
export function setLoggerEnabled(on: boolean): void {
  enabled = on;
}
