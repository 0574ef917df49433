// `npm start [-- --port N]`: installs what is missing, builds the module for
// development, then serves it inside the host simulator until Ctrl-C.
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

/** The port of `--port N` or `--port=N`, else PORT from the environment, else "" (a free port). */
function portArgument(args) {
  const at = args.findIndex((arg) => arg === "--port" || arg.startsWith("--port="));
  if (at < 0) return process.env.PORT ?? "";
  const value = args[at] === "--port" ? args[at + 1] : args[at].slice("--port=".length);
  if (!/^\d{1,5}$/.test(value ?? "") || Number(value) > 65535) {
    console.error(`--port wants a port number from 0 to 65535, got ${value ?? "nothing"}`);
    process.exit(2);
  }
  return value;
}

const server = spawn(process.execPath, ["--import", "tsx", join(root, "scripts", "serveStack.ts")], {
  cwd: root,
  stdio: "inherit",
  env: { ...process.env, PORT: portArgument(process.argv.slice(2)) },
});
const forward = (signal) => () => server.kill(signal);
process.on("SIGINT", forward("SIGINT"));
process.on("SIGTERM", forward("SIGTERM"));
server.on("exit", (code) => process.exit(code ?? 0));
