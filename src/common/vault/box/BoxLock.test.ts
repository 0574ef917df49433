// @vitest-environment node
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtemp, rm, symlink } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FileLockedError } from "@/platform/fileSystem";
import { createNodeFileSystem } from "@/platform/nodeFileSystem";
import { Vault } from "./Vault";

/**
 * Opens box "test" over one temporary root twice, by a second path text or from a second process,
 * and expects the later opening to be refused while the first holder lives. `beforeEach` makes a
 * new root. Vaults and children started by the helpers are listed here, so that `afterEach` can
 * end them before it removes the folder.
 */
let root: string;
const children: ChildProcess[] = [];
const vaults: Vault[] = [];

function vaultAt(dir: string): Vault {
  const vault = new Vault(createNodeFileSystem(dir));
  vault.init("/documents");
  vaults.push(vault);
  return vault;
}

/** Starts the box-holding process over `root`; resolves with its first line ("open" or "locked"). */
function holdInAnotherProcess(): Promise<{ child: ChildProcess; said: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", resolve("src/common/vault/box/testing/holdBox.ts"), root], { stdio: ["ignore", "pipe", "inherit"] });
  children.push(child);
  return new Promise((done, fail) => {
    let out = "";
    child.stdout.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      // Output may arrive in pieces, so the first line counts as complete once a newline is in.
      // Settling the promise again on later output has no effect.
      if (out.includes("\n")) done({ child, said: out.trim() });
    });
    child.on("exit", (code) => {
      if (!out.includes("\n")) fail(new Error(`box holder ended with ${String(code)} before saying anything`));
    });
  });
}

function ended(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    // A child ended by a signal keeps a null `exitCode` and has only a `signalCode`. Its "exit"
    // event does not fire twice, so listening after the end would wait forever.
    if (child.exitCode !== null || child.signalCode !== null) done();
    else child.on("exit", () => done());
  });
}

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "boxlock-"));
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the entries over, so the next test starts with none.
  for (const child of children.splice(0)) {
    child.kill("SIGKILL");
    await ended(child);
  }
  await Promise.all(vaults.splice(0).map((vault) => vault.close()));
  await rm(root, { recursive: true, force: true });
});

describe("the box lock under Node", () => {
  it("holds across different path texts for one folder", async () => {
    const link = `${root}-link`;
    await symlink(root, link);
    try {
      await vaultAt(root).openBox("test");
      await expect(vaultAt(link).openBox("test")).rejects.toBeInstanceOf(FileLockedError);
    } finally {
      await rm(link, { force: true });
    }
  });

  it("holds across processes, both ways, and is taken over once its holder died", async () => {
    const { child, said } = await holdInAnotherProcess();
    expect(said).toBe("open");
    await expect(vaultAt(root).openBox("test")).rejects.toBeInstanceOf(FileLockedError);

    child.kill("SIGKILL");
    // `kill` only sends the signal; the opening below must wait until the process is really gone.
    await ended(child);
    const box = await vaultAt(root).openBox("test");
    expect(box.get("child")).toBe(1);
    // The box opened above is still held here, which tests the other direction.
    expect((await holdInAnotherProcess()).said).toBe("locked");
  }, 30_000);
});
