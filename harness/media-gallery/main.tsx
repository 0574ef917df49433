/*
 * Starts the media gallery page: it reads the content network prefix from the query string,
 * installs an in-memory file system, and renders a navigator under a fixed bar. The file system is
 * set before rendering because the frame player asks for it from an effect. The bar's button and
 * the handle on window share the same functions, so a click and a test script cover the gallery
 * alike.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { setFileSystem } from "@/platform/fileSystem";
import { Navigator } from "@/platform/navigator/Navigator";
import { NavigatorController } from "@/platform/navigator/NavigatorController";
import { PageRoute } from "@/platform/navigator/PageRoute";
import { MemoryFileSystem } from "./memoryFileSystem";
import { ScalerProvider } from "@/platform/scaler";
import { CoverPage, MediaGalleryPage } from "./MediaGalleryPage";

/** What the browser tests reach on the page's window. */
export interface MediaGalleryHandle {
  cover(): void;
  back(): void;
}

// Content network prefix from "?cdn=http://HOST:PORT/".
const cdn = new URLSearchParams(location.search).get("cdn") ?? "";

// The page keeps its files in memory: each load starts with an empty file cache.
setFileSystem(new MemoryFileSystem());

const navigator = new NavigatorController({
  initialRoute: "/",
  // Names other than "/" and "/cover" get null. The cover's callback may mention navigator before
  // its assignment is complete, since it runs on a click.
  onGenerateRoute: (settings) =>
    settings.name === "/"
      ? new PageRoute(() => <MediaGalleryPage cdn={cdn} />, { settings })
      : settings.name === "/cover"
        ? new PageRoute(() => <CoverPage onBack={() => navigator.pop()} />, { settings })
        : null,
});

const handle: MediaGalleryHandle = {
  cover: () => void navigator.pushNamed("/cover"),
  back: () => void navigator.pop(),
};
// The cast is needed because Window declares no such property.
(window as unknown as { mediaGallery: MediaGalleryHandle }).mediaGallery = handle;

const root = document.getElementById("root");
// Without a root element nothing is rendered, though the handle is already set.
if (root) {
  createRoot(root).render(
    <StrictMode>
      <ScalerProvider>
        <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
          <div style={{ flex: "0 0 auto", padding: 8, borderBottom: "1px solid #ddd" }}>
            <button type="button" data-testid="cover-button" onClick={handle.cover}>
              Cover the page
            </button>
          </div>
          <div style={{ flex: "1 1 auto", minHeight: 0 }}>
            <Navigator controller={navigator} />
          </div>
        </div>
      </ScalerProvider>
    </StrictMode>,
  );
}
