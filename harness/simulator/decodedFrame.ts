import { decodeEnvelope, decodeMethodCall } from "@/platform/codec";
import { decodeBase64 } from "@/platform/hostBridgeFrame";
import { formatValue } from "./simulatorHost";

/**
 * A frame as text with its payload decoded: a call's method and arguments, a
 * reply's envelope. A payload that does not decode is shown with the reason.
 */
export function decodedFrame(text: string): string {
  let frame: Record<string, unknown>;
  try {
    frame = JSON.parse(text) as Record<string, unknown>;
  } catch {
    return `${text}  (not JSON)`;
  }
  const payload = frame.payload;
  if (typeof payload !== "string") return JSON.stringify(frame);
  let decoded: unknown;
  try {
    const bytes = decodeBase64(payload);
    if (frame.kind === "call") {
      const call = decodeMethodCall(bytes);
      decoded = { method: call.method, args: JSON.parse(formatValue(call.args)) as unknown };
    } else {
      const envelope = decodeEnvelope(bytes);
      decoded = envelope.ok
        ? { ok: true, value: JSON.parse(formatValue(envelope.value)) as unknown }
        : { ok: false, code: envelope.code, message: envelope.message, details: JSON.parse(formatValue(envelope.details)) as unknown };
    }
  } catch (error) {
    decoded = `payload does not decode: ${String(error)}`;
  }
  return JSON.stringify({ ...frame, payload: decoded }, null, 2);
}
