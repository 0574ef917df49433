import type { UserInfo } from "@/common/model/UserInfo";
import type { StoreMethodChannel } from "@/common/StoreMethodChannel";
import type { Gender } from "@/common/vault/Gender";
import { ProcessPageStatus } from "../aiavatar/data/ProcessPageStatus";

/** What the sender talks to. */
export interface AvatarEvlogDependencies {
  readonly channel: Pick<StoreMethodChannel, "sendEvlog">;
  /** The user at the moment of sending. */
  readonly userInfo: () => Pick<UserInfo, "isVIP" | "userOid">;
}

const AREA = "ai_avt";

/**
 * The one sender of the avatar flow's click logs: each operation sends one
 * log under the area "ai_avt" with its code and document (pairs of a key and
 * its value in parentheses, joined by commas, values as given, no escaping;
 * the empty text for an event without a document). Sending never fails
 * towards the caller. The avatar entry's composition root holds the one
 * sender of the flow (`avatarServices.evlogSender`).
 */
export class AvatarEvlogSender {
  /** The "from" value of the avatar launch scheme; "" until the avatar home sets it. */
  from = "";

  constructor(private readonly _deps: AvatarEvlogDependencies) {}

  sendEnter(): void {
    this._send("enter", this.from === "" ? "" : `schemeinfo(${this.from})`);
  }
  sendPushOpen(): void {
    this._send("openpush");
  }
  sendIntroOpen(): void {
    this._send("introopen");
  }
  sendIntroLogIn(): void {
    this._send("intrologin");
  }
  sendIntroClose(): void {
    this._send("introclose");
  }
  sendIntroTryNow(): void {
    this._send("introtrynow");
  }
  sendIntroBusyServer(): void {
    this._send("introbusyserver");
  }
  sendPackListOpen(status: string, count: number): void {
    this._send("packlistopen", `status(${status}),p_cnt(${count})`);
  }
  sendPackListCreate(): void {
    this._send("packlistnewcreate");
  }
  sendPackListBusyServer(): void {
    this._send("packlistbusyserver");
  }
  sendPackListTapPackage(packOid: string): void {
    this._send("packlisttappackage", `packOid(${packOid})`);
  }
  sendWarningOpen(): void {
    this._send("warningopen");
  }
  sendWarningClose(): void {
    this._send("warningclose");
  }
  sendWarningContinue(): void {
    this._send("warningcontinue");
  }
  sendPhotoGuideOpen(): void {
    this._send("photoguideopen");
  }
  sendPhotoGuideSelectPhotoButton(): void {
    this._send("photoguideselectphotobtn");
  }
  sendPhotoGuideCheckPPDone(): void {
    this._send("photoguidecheckppdone");
  }
  sendGallerySelectPhoto(count: number): void {
    this._send("galleryselectphoto", `p_cnt(${count})`);
  }
  sendSelectGender(genderCode: string): void {
    this._send("selectgender", `gender(${genderCode})`);
  }
  sendPurchaseButton(itemOid: string): void {
    this._send("purchasebtn", `purchaseitemOid(${itemOid})`);
  }
  sendSubscriptionPageButton(): void {
    this._send("subscriptionpagebtn");
  }

  /**
   * "purchaseitemOid(A1),vip(n),gender(f)"; with a from value
   * "purchaseitemOid(A1), schemeinfo(F),vip(y),gender(m)"; a pay type adds
   * ",payType(T)". VIP is read at the moment of sending.
   */
  sendPurchaseSuccess(itemOid: string, gender: Gender, payType?: string | null): void {
    const scheme = this.from === "" ? ")," : `), schemeinfo(${this.from}),`;
    const vip = this._deps.userInfo().isVIP ? "vip(y)" : "vip(n)";
    const pay = payType === undefined || payType === null ? "" : `,payType(${payType})`;
    this._send("purchasesuccess", `purchaseitemOid(${itemOid}${scheme}${vip},gender(${gender.code})${pay}`);
  }

  sendUploadPhotoDone(): void {
    this._send("uploadphotodone");
  }
  sendWaitingView(): void {
    this._send("waitingview");
  }
  sendWaitingDone(minutes: string): void {
    this._send("waitingdone", `duration(${minutes})`);
  }
  sendCreatingView(minutes: string): void {
    this._send("creatingview", `remain(${minutes})`);
  }
  sendCreatingDone(minutes: string): void {
    this._send("creatingdone", `duration(${minutes})`);
  }
  sendPushOn(): void {
    this._send("pushon");
  }

  /** The user id at the moment of sending, the code, the page state's member name, the message and the pack id. */
  sendRecovery(errCode: number, errorMsg: string, packOid: string, named: { processPageStatus?: ProcessPageStatus } = {}): void {
    const status = named.processPageStatus ?? ProcessPageStatus.none;
    const uid = this._deps.userInfo().userOid;
    this._send("recovery", `uid(${uid}),errCode(${errCode}),processStatus(${status.name}),errorMsg(${errorMsg}),packOid(${packOid})`);
  }

  sendResultPreviewOpen(packOid: string): void {
    this._send("resultpreviewopen", `packOid(${packOid})`);
  }
  sendResultPreviewSaveAll(packOid: string): void {
    this._send("resultpreviewsaveall", `packOid(${packOid})`);
  }
  sendDetailOpen(packOid: string, avatarId: string): void {
    this._send("detailopen", `packOid(${packOid}),avatarId(${avatarId})`);
  }
  sendDetailSavePhoto(packOid: string, avatarId: string): void {
    this._send("detailsavephoto", `packOid(${packOid}),avatarId(${avatarId})`);
  }
  sendDetailSharePhoto(packOid: string, avatarId: string): void {
    this._send("detailsharephoto", `packOid(${packOid}),avatarId(${avatarId})`);
  }

  private _send(code: string, doc = ""): void {
    this._deps.channel.sendEvlog(AREA, code, doc);
  }
}
