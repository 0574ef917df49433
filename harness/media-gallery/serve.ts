/**
 * Builds the media gallery and serves it with the stand-in servers, for a
 * look by hand: `npx tsx harness/media-gallery/serve.ts [PORT]`. Stops on Ctrl-C.
 */
import { startStack } from "../stack";
import { buildMediaGallery } from "./buildMediaGallery";

async function serve(): Promise<void> {
  const distDir = await buildMediaGallery();
  const stack = await startStack({ distDir, port: Number(process.argv[2] ?? 0) });
  console.log(`media gallery: ${stack.moduleUrl}?cdn=${encodeURIComponent(stack.servers.contentNetworkPrefix)}`);
  process.on("SIGINT", () => {
    void stack.close().then(() => process.exit(0));
  });
}

serve().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
