import { JsonObjectReader } from "@/common/model/JsonObjectReader";

/** The status of one package, read from the top level of its reply (a "result" object is not looked into). */
export class AvatarStatusResponse {
  constructor(
    readonly queue: number,
    readonly startTime: number,
    /** The expected end, epoch milliseconds. */
    readonly estimatedTime: number,
    /** The service's status word, compared ignoring case; null when the reply has none. */
    readonly status: string | null,
    /** True when read from the body that stands for "the server never answered". */
    readonly fromNoResponse = false,
  ) {}

  static fromReply(body: unknown, fromNoResponse = false): AvatarStatusResponse {
    const r = JsonObjectReader.of(body, "$");
    return new AvatarStatusResponse(r.integer("queue"), r.integer("startTime"), r.integer("estimatedTime"), r.textOrNull("status"), fromNoResponse);
  }

  toJson(): Record<string, unknown> {
    return { queue: this.queue, startTime: this.startTime, estimatedTime: this.estimatedTime, status: this.status };
  }
}
