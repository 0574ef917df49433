import type { ServerHosts } from "@/platform/moduleConfig";

/** "http://" + the test host in debug phases, else "https://" + the production host. */
export function baseUrl(hosts: ServerHosts, isDebug: boolean): string {
  return isDebug ? `http://${hosts.test}` : `https://${hosts.production}`;
}
