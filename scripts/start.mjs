// `npm start`: installs what is missing, builds the module for development,
// then serves it inside the host simulator until Ctrl-C.
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const npm = process.platform === "win32" ? "npm.cmd" : "npm";

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!existsSync(join(root, "node_modules"))) run(npm, ["install", "--no-audit", "--no-fund"]);
// `--mode development` alone still builds with NODE_ENV=production (import.meta.env.DEV false),
// which would silence the debug log and the debug-only hooks.
run(process.execPath, [join(root, "node_modules", "vite", "bin", "vite.js"), "build", "--mode", "development"], {
  ...process.env,
  NODE_ENV: "development",
});

const server = spawn(process.execPath, ["--import", "tsx", join(root, "scripts", "serveStack.ts")], {
  cwd: root,
  stdio: "inherit",
});
const forward = (signal) => () => server.kill(signal);
process.on("SIGINT", forward("SIGINT"));
process.on("SIGTERM", forward("SIGTERM"));
server.on("exit", (code) => process.exit(code ?? 0));
