/*
 * Checks the exact log text that `AvatarEvlogSender` hands to its channel. Nearly every case
 * builds a sender through `recorder`, whose channel appends each log to an array as area, code and
 * document. Comparing the whole array catches a log that is missing, doubled or out of order as
 * well as one with wrong text. The last case takes the shared sender from `avatarServices` instead
 * and looks for its log among the calls that reached a fake host.
 */
import { describe, expect, it } from "vitest";
import { createFakeHost } from "../../../harness/fakeHost";
import { Environment } from "@/common/Environment";
import { setLoggerEnabled } from "@/common/util/logger";
import { Gender } from "@/common/vault/Gender";
import { ProcessPageStatus } from "../aiavatar/data/ProcessPageStatus";
import { avatarServices } from "../avatarServices";
import { AvatarEvlogSender } from "./AvatarEvlogSender";

/**
 * Returns the same `user` object that the sender's `userInfo` function answers with, so a test can
 * change it between two sends and see which values the sender picks up. The default user is not a
 * VIP and has the id "u-1"; the purchase and recovery rows of the table below expect "vip(n)" and
 * "uid(u-1)" because of it.
 */
function recorder(user: { isVIP: boolean; userOid: string } = { isVIP: false, userOid: "u-1" }) {
  const sent: [string, string, string][] = [];
  const sender = new AvatarEvlogSender({
    channel: { sendEvlog: (area, code, doc) => sent.push([area, code, doc]) },
    userInfo: () => user,
  });
  return { sender, sent, user };
}

describe("AvatarEvlogSender", () => {
  // Each row holds the test's title, the call, the expected code and the expected document. The
  // `sendRecovery` row passes no page state, which has to read "processStatus(none)" rather than
  // drop the key.
  it.each<[string, (s: AvatarEvlogSender) => void, string, string]>([
    ["sendEnter", (s) => s.sendEnter(), "enter", ""],
    ["sendPushOpen", (s) => s.sendPushOpen(), "openpush", ""],
    ["sendIntroOpen", (s) => s.sendIntroOpen(), "introopen", ""],
    ["sendIntroLogIn", (s) => s.sendIntroLogIn(), "intrologin", ""],
    ["sendIntroClose", (s) => s.sendIntroClose(), "introclose", ""],
    ["sendIntroTryNow", (s) => s.sendIntroTryNow(), "introtrynow", ""],
    ["sendIntroBusyServer", (s) => s.sendIntroBusyServer(), "introbusyserver", ""],
    ["sendPackListOpen", (s) => s.sendPackListOpen("Drawing", 3), "packlistopen", "status(Drawing),p_cnt(3)"],
    ["sendPackListCreate", (s) => s.sendPackListCreate(), "packlistnewcreate", ""],
    ["sendPackListBusyServer", (s) => s.sendPackListBusyServer(), "packlistbusyserver", ""],
    ["sendPackListTapPackage", (s) => s.sendPackListTapPackage("P9"), "packlisttappackage", "packOid(P9)"],
    ["sendWarningOpen", (s) => s.sendWarningOpen(), "warningopen", ""],
    ["sendWarningClose", (s) => s.sendWarningClose(), "warningclose", ""],
    ["sendWarningContinue", (s) => s.sendWarningContinue(), "warningcontinue", ""],
    ["sendPhotoGuideOpen", (s) => s.sendPhotoGuideOpen(), "photoguideopen", ""],
    ["sendPhotoGuideSelectPhotoButton", (s) => s.sendPhotoGuideSelectPhotoButton(), "photoguideselectphotobtn", ""],
    ["sendPhotoGuideCheckPPDone", (s) => s.sendPhotoGuideCheckPPDone(), "photoguidecheckppdone", ""],
    ["sendGallerySelectPhoto", (s) => s.sendGallerySelectPhoto(12), "galleryselectphoto", "p_cnt(12)"],
    ["sendSelectGender", (s) => s.sendSelectGender("f"), "selectgender", "gender(f)"],
    ["sendPurchaseButton", (s) => s.sendPurchaseButton("A1"), "purchasebtn", "purchaseitemOid(A1)"],
    ["sendSubscriptionPageButton", (s) => s.sendSubscriptionPageButton(), "subscriptionpagebtn", ""],
    ["sendPurchaseSuccess", (s) => s.sendPurchaseSuccess("A1", Gender.female), "purchasesuccess", "purchaseitemOid(A1),vip(n),gender(f)"],
    ["sendUploadPhotoDone", (s) => s.sendUploadPhotoDone(), "uploadphotodone", ""],
    ["sendWaitingView", (s) => s.sendWaitingView(), "waitingview", ""],
    ["sendWaitingDone", (s) => s.sendWaitingDone("14"), "waitingdone", "duration(14)"],
    ["sendCreatingView", (s) => s.sendCreatingView("20"), "creatingview", "remain(20)"],
    ["sendCreatingDone", (s) => s.sendCreatingDone("31"), "creatingdone", "duration(31)"],
    ["sendPushOn", (s) => s.sendPushOn(), "pushon", ""],
    ["sendRecovery", (s) => s.sendRecovery(1008, "image selection failed", "P1"), "recovery", "uid(u-1),errCode(1008),processStatus(none),errorMsg(image selection failed),packOid(P1)"],
    ["sendResultPreviewOpen", (s) => s.sendResultPreviewOpen("P2"), "resultpreviewopen", "packOid(P2)"],
    ["sendResultPreviewSaveAll", (s) => s.sendResultPreviewSaveAll("P2"), "resultpreviewsaveall", "packOid(P2)"],
    ["sendDetailOpen", (s) => s.sendDetailOpen("P3", "av7"), "detailopen", "packOid(P3),avatarId(av7)"],
    ["sendDetailSavePhoto", (s) => s.sendDetailSavePhoto("P3", "av7"), "detailsavephoto", "packOid(P3),avatarId(av7)"],
    ["sendDetailSharePhoto", (s) => s.sendDetailSharePhoto("P3", "av7"), "detailsharephoto", "packOid(P3),avatarId(av7)"],
  ])("%s sends area ai_avt, its code and its document", (_, send, code, doc) => {
    // A new recorder for each row keeps `from` at "", so neither the enter row nor the purchase
    // row carries a schemeinfo pair.
    const { sender, sent } = recorder();
    send(sender);
    expect(sent).toEqual([["ai_avt", code, doc]]);
  });

  // An empty `from` must give an empty document, not "schemeinfo()". The capital P in
  // "createdPush" shows that the value is not lowercased on the way.
  it.each([
    ["", ""],
    ["createdPush", "schemeinfo(createdPush)"],
  ])("enter with from %j quotes it exactly as given", (from, doc) => {
    const { sender, sent } = recorder();
    sender.from = from;
    sender.sendEnter();
    expect(sent).toEqual([["ai_avt", "enter", doc]]);
  });

  // With a `from` value the document has a space after the first comma, and nowhere else: "x"
  // gives "purchaseitemOid(A1), schemeinfo(x),vip(n)". A pay type that is undefined or null leaves
  // its pair out, while an empty one still writes "payType()". The none gender has an empty code,
  // hence "gender()".
  it.each<[string, boolean, string, Gender, string | null | undefined, string]>([
    ["no from, no pay type", false, "", Gender.female, undefined, "purchaseitemOid(A1),vip(n),gender(f)"],
    ["a VIP with from and a pay type", true, "createdpush", Gender.male, "coin", "purchaseitemOid(A1), schemeinfo(createdpush),vip(y),gender(m),payType(coin)"],
    ["gender none and a null pay type", false, "", Gender.none, null, "purchaseitemOid(A1),vip(n),gender()"],
    ["gender other with an empty pay type", false, "x", Gender.other, "", "purchaseitemOid(A1), schemeinfo(x),vip(n),gender(o),payType()"],
  ])("purchasesuccess, %s", (_, isVIP, from, gender, payType, doc) => {
    const { sender, sent } = recorder({ isVIP, userOid: "u" });
    sender.from = from;
    sender.sendPurchaseSuccess("A1", gender, payType);
    expect(sent).toEqual([["ai_avt", "purchasesuccess", doc]]);
  });

  it("reads the VIP flag and the user id at the moment of sending", () => {
    const { sender, sent, user } = recorder({ isVIP: false, userOid: "" });
    sender.sendRecovery(1000, "m", "P", { processPageStatus: ProcessPageStatus.converting });
    // Changes the object the sender already reads from. A sender that copied the user when it was
    // built would still write "vip(n)" and "uid()" in the two logs that follow.
    user.isVIP = true;
    user.userOid = "later";
    sender.sendPurchaseSuccess("B", Gender.male);
    // An empty message and pack id keep their keys, so the document has the same five pairs
    // whatever the values are.
    sender.sendRecovery(5, "", "", { processPageStatus: ProcessPageStatus.waiting });
    expect(sent.map(([, , doc]) => doc)).toEqual([
      "uid(),errCode(1000),processStatus(converting),errorMsg(m),packOid(P)",
      "purchaseitemOid(B),vip(y),gender(m)",
      "uid(later),errCode(5),processStatus(waiting),errorMsg(),packOid()",
    ]);
  });

  it("the avatar entry's one sender starts with an empty from and reaches the host through the channel, the user read from the environment", async () => {
    const host = createFakeHost();
    setLoggerEnabled(false);
    const sender = avatarServices.evlogSender;
    // Reading the property twice must give one object, since a `from` set through one reference
    // has to show in logs sent through another.
    expect(avatarServices.evlogSender).toBe(sender);
    expect(sender.from).toBe("");
    // Set after the sender was obtained, so the id in the log proves that the environment is read
    // when the log is sent.
    Environment.userInfo.userOid = "env-user";
    sender.sendRecovery(1011, "empty", "P7");
    // `sendRecovery` returns nothing that could be awaited, so the fake host is flushed before its
    // calls are examined.
    await host.flush(10);
    // Looks for one matching call among all that were recorded, so other calls to the host do not
    // break the test.
    expect(host.calls.map((call) => [call.method, call.args])).toContainEqual([
      "method_send_evlog",
      { area: "ai_avt", code: "recovery", doc: "uid(env-user),errCode(1011),processStatus(none),errorMsg(empty),packOid(P7)" },
    ]);
  });
});
