/** One part of a multipart/form-data body. */
export interface FormPart {
  /** The part's field name. */
  name: string;
  /** The part's file name; null for a plain field. */
  fileName: string | null;
  /** The part's own Content-Type; null when it has none. */
  contentType: string | null;
  data: Buffer;
}

/** The boundary of a multipart/form-data Content-Type, or null when it is another type. */
export function multipartBoundary(contentType: string | undefined): string | null {
  if (contentType === undefined || !/^multipart\/form-data\s*;/i.test(contentType)) return null;
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match?.[1] ?? match?.[2] ?? null;
}

/** The parts of a multipart body; throws on a body that does not follow the format. */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) throw new Error("multipart body without its boundary");
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString("latin1") === "--") return parts;
    if (body.subarray(at, at + 2).toString("latin1") !== "\r\n") throw new Error("malformed multipart delimiter line");
    const headEnd = body.indexOf("\r\n\r\n", at);
    if (headEnd < 0) throw new Error("multipart part without its headers' end");
    const head = body.subarray(at + 2, headEnd).toString("utf8");
    const next = body.indexOf(Buffer.concat([Buffer.from("\r\n"), delimiter]), headEnd + 4);
    if (next < 0) throw new Error("multipart part without a closing boundary");
    parts.push(partOf(head, body.subarray(headEnd + 4, next)));
    at = next + 2;
  }
}

function partOf(head: string, data: Buffer): FormPart {
  let name: string | null = null;
  let fileName: string | null = null;
  let contentType: string | null = null;
  for (const line of head.split("\r\n")) {
    const colon = line.indexOf(":");
    const header = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (header === "content-disposition") {
      name = /;\s*name="([^"]*)"/i.exec(value)?.[1] ?? null;
      fileName = /;\s*filename="([^"]*)"/i.exec(value)?.[1] ?? null;
    } else if (header === "content-type") {
      contentType = value;
    }
  }
  if (name === null) throw new Error("multipart part without a name");
  return { name, fileName, contentType, data };
}
