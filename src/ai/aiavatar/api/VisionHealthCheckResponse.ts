import { JsonObjectReader } from "@/common/model/JsonObjectReader";
import { resultOrError } from "./avatarEnvelope";

/** The avatar service's health: whether it takes new packages, and how fast its queue moves. */
export class VisionHealthCheckResponse {
  constructor(
    readonly available: boolean,
    readonly queue: number,
    /** Queued packages the service works off per hour. */
    readonly consumableQueueCount: number,
    /** True when read from the body that stands for "the server never answered". */
    readonly fromNoResponse = false,
  ) {}

  /** Reads a whole reply: the record in "result", else in "error". */
  static fromReply(body: unknown, fromNoResponse = false): VisionHealthCheckResponse {
    const record = resultOrError(body);
    const r = JsonObjectReader.of(record.json, record.path);
    return new VisionHealthCheckResponse(r.flag("available"), r.integer("queue"), r.integer("consumableQueueCount"), fromNoResponse);
  }

  toJson(): Record<string, unknown> {
    return { available: this.available, queue: this.queue, consumableQueueCount: this.consumableQueueCount };
  }
}
