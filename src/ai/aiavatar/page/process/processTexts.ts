import { tr } from "@/common/localization/tr";
import { ProcessPageStatus } from "@/ai/aiavatar/data/ProcessPageStatus";

/** The processing page's title of `status`; empty where the state has none. */
export function getTitle(status: ProcessPageStatus): string {
  switch (status) {
    case ProcessPageStatus.prepare:
    case ProcessPageStatus.uploading:
      return tr("avatar_uploading_photos");
    case ProcessPageStatus.waiting:
      return tr("avatar_waiting");
    case ProcessPageStatus.converting:
    case ProcessPageStatus.drawing:
      return tr("avatar_processing");
    default:
      return "";
  }
}

/** The subtitles of `status`, shown in turn; one empty text where the state has none. */
export function getSubTitle(status: ProcessPageStatus, pushEnabled: boolean): string[] {
  switch (status) {
    case ProcessPageStatus.prepare:
    case ProcessPageStatus.uploading:
      return [tr("avatar_uploading_photos_wait")];
    case ProcessPageStatus.waiting:
      return pushEnabled ? [tr("avatar_waiting_guide"), tr("avatar_noti_on")] : [tr("avatar_waiting_guide")];
    case ProcessPageStatus.converting:
      return [pushEnabled ? tr("avatar_noti_on") : tr("avatar_noti_off_desc")];
    default:
      return [""];
  }
}
