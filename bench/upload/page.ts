/**
 * The page side of the upload benchmark: the module's photo upload
 * (`AvatarCommonProvider.uploadImage` over the host-files route and the
 * avatar service client) and, for comparison, a plain loop of `fetch` POSTs
 * of the same host files. Bundled by bench/upload.bench.ts.
 */
import { AvatarApiClient } from "@/ai/aiavatar/api/AvatarApiClient";
import { uploadFileOfLocal } from "@/ai/aiavatar/api/AvatarUploadFile";
import { AvatarCommonProvider, type AvatarCommonDeps } from "@/ai/common/AvatarCommonProvider";
import { WireGenerator } from "@/common/data/api/WireGenerator";
import { FileUtil } from "@/common/util/FileUtil";
import { setFileSystem } from "@/platform/fileSystem";
import { withHostFiles } from "@/platform/hostFiles";
import { createOpfsFileSystem } from "@/platform/opfsFileSystem";

/**
 * Written to the window by an inline script of the page server. The baseline joins these values as
 * plain strings: hostFilesBase has to end in a slash, while avatarBase gets its slash from the
 * path added to it.
 */
interface BenchSetup {
  readonly avatarBase: string;
  readonly hostFilesBase: string;
  readonly session: string;
  readonly serviceCode: string;
}

/**
 * Both runs share one signature because the bench picks them by name and passes the same
 * arguments. A rejection reaches the bench through its page.evaluate call and ends the
 * measurement.
 */
interface UploadBench {
  /** Wall time in ms of the module's upload of `paths` to the package. */
  module(paths: readonly string[], packOid: string): Promise<number>;
  /** Wall time in ms of reading each host file and POSTing it with `fetch`, one after another. */
  baseline(paths: readonly string[], packOid: string): Promise<number>;
}

declare global {
  interface Window {
    __uploadBench?: UploadBench;
    __uploadBenchSetup?: BenchSetup;
  }
}

/**
 * The inline script has run by now, as module scripts are deferred until the document is parsed.
 */
const setup = window.__uploadBenchSetup;
if (!setup) throw new Error("the benchmark page needs window.__uploadBenchSetup");
// Installed before window.__uploadBench exists, so no run can start without the host-files route.
setFileSystem(withHostFiles(createOpfsFileSystem(), { base: () => setup.hostFilesBase }));

/**
 * Throws when the returned function is called, not when deps is built. A run that strays into one
 * of these paths therefore stops with the name of the call instead of timing other work.
 */
const unused = (name: string) => () => {
  throw new Error(`${name} is not part of the photo upload`);
};

const deps: AvatarCommonDeps = {
  apiClient: AvatarApiClient.create(setup.avatarBase, WireGenerator.create({ userAgent: "" })),
  handleAvatarMedia: () => Promise.resolve([]),
  box: {
    getUploadData: unused("getUploadData"),
    putUploadData: unused("putUploadData"),
    getPendingData: unused("getPendingData"),
    putPendingData: unused("putPendingData"),
  },
  evlog: { sendRecovery: () => undefined, sendUploadPhotoDone: () => undefined },
  // The same session and service code go into the baseline's headers, so both runs address the
  // package as the same user.
  sessionKey: () => setup.session,
  serviceCode: () => setup.serviceCode,
  isLoggedIn: () => true,
  pushToken: () => "",
  minImageCount: () => 10,
  isDebug: () => false,
  debugSwitches: unused("debugSwitches"),
  files: {
    existsFileCount: (paths) => FileUtil.existsFileCount(paths),
    getPathToFile: async (paths) => (await FileUtil.getPathToFile(paths)).map(uploadFileOfLocal),
    assetToFile: unused("assetToFile"),
  },
  showNormalDialog: unused("showNormalDialog"),
  text: (key) => key,
  now: () => Date.now(),
};
const provider = new AvatarCommonProvider(deps);

// Assigned last, because the bench waits for this property before it calls either run.
window.__uploadBench = {
  async module(paths, packOid) {
    const start = performance.now();
    await provider.uploadImage(paths, packOid);
    return performance.now() - start;
  },

  async baseline(paths, packOid) {
    const start = performance.now();
    for (const path of paths) {
      // The whole path becomes one URL segment: "/sim/bench/photo_01.jpg" is sent as
      // "%2Fsim%2Fbench%2Fphoto_01.jpg", which the server decodes after cutting its prefix. With
      // no-store, later rounds fetch the bytes again rather than take them from the HTTP cache.
      const photo = await fetch(setup.hostFilesBase + encodeURIComponent(path), { cache: "no-store" });
      if (photo.status !== 200) throw new Error(`host file ${path}: HTTP ${photo.status}`);
      const form = new FormData();
      // Keeps what follows the last slash, here "photo_01.jpg"; a path without a slash gives -1 +
      // 1 = 0 and so stays whole.
      form.append("imageFile", await photo.blob(), path.slice(path.lastIndexOf("/") + 1));
      // No Content-Type is set: the browser has to write it itself, with the boundary of the
      // multipart body.
      const reply = await fetch(`${setup.avatarBase}/v1/event/vision/avatar/uploadImage/${packOid}`, {
        method: "POST",
        body: form,
        cache: "no-store",
        headers: { Authorization: setup.session, "x-service-code": setup.serviceCode },
      });
      // Reading the reply is part of the measured time, and a refused photo ends the run, so a
      // fast failure can't pass as a fast upload.
      const json = (await reply.json()) as { result?: { success?: boolean } };
      if (json.result?.success !== true) throw new Error(`photo ${path} was not accepted`);
    }
    return performance.now() - start;
  },
};
