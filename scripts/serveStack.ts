/**
 * `npm start`'s server half: builds the host simulator page, starts the
 * stand-in servers and the static server, prints the address, and runs until
 * interrupted. Expects dist/ to hold a development build of the module.
 */
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { buildSimulator } from "../harness/simulator/buildSimulator";
import { startStack } from "../harness/stack";

const dist = fileURLToPath(new URL("../dist/index.html", import.meta.url));
if (!existsSync(dist)) {
  console.error("dist/index.html is missing: run `vite build --mode development` first (npm start does)");
  process.exit(1);
}

const simulatorDir = await buildSimulator();
const stack = await startStack({ port: Number(process.env.PORT ?? 0), simulatorDir });
console.log(`\nHost simulator: ${stack.simulatorUrl}`);
console.log(`Module page:    ${stack.moduleUrl}  (outside the simulator it has no host)`);
console.log(`Stand-in servers: content ${stack.servers.contentApi}, user ${stack.servers.userApi}, avatar ${stack.servers.avatarApi}`);
console.log("Ctrl-C stops.");

let closing = false;
const stop = (): void => {
  if (closing) return;
  closing = true;
  stack.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
