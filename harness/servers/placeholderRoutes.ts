import type { Reply, Routes } from "./StandInServer";

/** A server whose endpoints are not stood in yet: every request gets a 404 with a JSON error. */
export function placeholderRoutes(server: string): Routes {
  return (): Reply => ({ status: 404, body: { json: { error: { type: 404, message: `${server}: no stand-in endpoint here yet` } } } });
}
