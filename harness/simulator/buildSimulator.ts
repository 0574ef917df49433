/** Builds the host simulator page into .tmp/simulator (where the stack serves it from). */
import { build } from "vite";
import { fileURLToPath } from "node:url";

/** The folder the simulator page is built into. */
export const SIMULATOR_OUT_DIR = fileURLToPath(new URL("../../.tmp/simulator", import.meta.url));

/** Builds the simulator page; resolves with its folder. */
export async function buildSimulator(): Promise<string> {
  await build({ configFile: fileURLToPath(new URL("./vite.config.ts", import.meta.url)), mode: "development" });
  return SIMULATOR_OUT_DIR;
}
