import type { AiAvatarUploadData } from "@/common/vault/AiAvatarUploadData";
import type { ProcessPageStatus } from "./ProcessPageStatus";

/** Route argument of the processing page. */
export class AvatarProcessArgument {
  /** The creation to complete; present only when the resume check opens the page. */
  readonly uploadData: AiAvatarUploadData | null;
  /** The package id; empty when the resume check opens the page. */
  readonly packOid: string;
  /** The state the page starts in. */
  readonly status: ProcessPageStatus;

  constructor(values: { uploadData?: AiAvatarUploadData | null; packOid: string; status: ProcessPageStatus }) {
    this.uploadData = values.uploadData ?? null;
    this.packOid = values.packOid;
    this.status = values.status;
    Object.freeze(this);
  }
}
