import { Environment } from "../Environment";
import type { ServerHosts } from "../../platform/moduleConfig";

/** "http://" + the test host in debug phases, else "https://" + the production host. */
export function baseUrl(hosts: ServerHosts): string {
  return Environment.isDebug ? `http://${hosts.test}` : `https://${hosts.production}`;
}
