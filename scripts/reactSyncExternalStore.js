// React 19 has useSyncExternalStore itself; the shim for older Reacts only hands it on.
export { useSyncExternalStore } from "react";
