import { avatarApiRoutes, type AvatarApiControls } from "./avatarApiRoutes";
import { contentApiRoutes, type ContentApiControls } from "./contentApiRoutes";
import { contentNetworkRoutes } from "./contentNetworkRoutes";
import type { Fault, FaultScope } from "./fault";
import type { LoggedRequest } from "./requestLog";
import { StandInServer } from "./StandInServer";
import { userApiRoutes, type UserApiControls } from "./userApiRoutes";

export { faultKinds, type Fault, type FaultScope } from "./fault";
export type { LoggedRequest } from "./requestLog";
export type { OverviewPosition, StoreOverviewVariant } from "./contentApiRoutes";
export type { OwnedPurchase, ScriptedUserReply, UserAccount } from "./userApiRoutes";
export type { AvatarJournalEntry, AvatarPackage, AvatarStage, AvatarWordSet } from "./avatarApiRoutes";

/** The four stand-in servers by name. */
export type ServerName = "contentApi" | "contentNetwork" | "userApi" | "avatarApi";

const serverNames: readonly ServerName[] = ["contentApi", "contentNetwork", "userApi", "avatarApi"];

/** Options of {@link startStandInServers}. */
export interface StandInOptions {
  /** The module page's origin, the one CORS allows ("http://127.0.0.1:5173"); by default each request's own origin is allowed. */
  origin?: string;
  /** Fixed ports; a server without one gets a free port. */
  ports?: Partial<Record<ServerName, number>>;
}

/**
 * The stand-in servers on loopback ports. Each address is "127.0.0.1:PORT",
 * the form the module's configuration takes for its test hosts.
 */
export interface StandInServers extends ContentApiControls, UserApiControls, AvatarApiControls {
  contentApi: string;
  contentNetwork: string;
  userApi: string;
  avatarApi: string;
  /** "http://" + contentNetwork + "/": the cdnPrefix of the served overview documents. */
  contentNetworkPrefix: string;
  /** The names of the running stand-in servers, in start order. */
  names(): readonly ServerName[];
  /** The faults switched on, by server. */
  faults(): Record<string, ReturnType<StandInServer["faults"]>>;
  /** Switches a fault on for one server's requests in `scope` (all of them by default). */
  setFault(server: ServerName, fault: Fault, scope?: FaultScope): void;
  /** Switches the faults of one server, or of all, off. */
  clearFaults(server?: ServerName): void;
  /** Requests received, oldest first, of one server or of all (preflights included, control requests left out). */
  requests(server?: ServerName): LoggedRequest[];
  /** Forgets the logged requests of every server. */
  clearRequests(): void;
  close(): Promise<void>;
}

/** Starts every stand-in server on a loopback port. */
export async function startStandInServers(options: StandInOptions = {}): Promise<StandInServers> {
  const allowOrigin = options.origin ?? null;
  let networkPrefix = "";
  const content = contentApiRoutes(() => networkPrefix);
  // Its fault control endpoints reach its own server, made just below.
  const avatar = avatarApiRoutes(() => servers.avatarApi);
  // Avatar purchases carry the pack id the service prepared for them, as the real servers link the two.
  const user = userApiRoutes(() => servers.userApi.requests(), (id, session) => avatar.controls.avatarPackOidForPurchase(id, session));
  const servers: Record<ServerName, StandInServer> = {
    contentApi: new StandInServer("contentApi", content.routes, allowOrigin),
    contentNetwork: new StandInServer("contentNetwork", contentNetworkRoutes(), allowOrigin),
    userApi: new StandInServer("userApi", user.routes, allowOrigin),
    avatarApi: new StandInServer("avatarApi", avatar.routes, allowOrigin),
  };

  const addresses = {} as Record<ServerName, string>;
  try {
    for (const name of serverNames) addresses[name] = await servers[name].listen(options.ports?.[name] ?? 0);
  } catch (error) {
    await Promise.all(serverNames.map((name) => servers[name].close()));
    throw error;
  }
  networkPrefix = `http://${addresses.contentNetwork}/`;

  return {
    ...addresses,
    contentNetworkPrefix: networkPrefix,
    ...content.controls,
    ...user.controls,
    ...avatar.controls,
    names: () => serverNames,
    faults: () => Object.fromEntries(serverNames.map((name) => [name, servers[name].faults()])),
    setFault: (server, fault, scope) => {
      servers[server].addFault(fault, scope);
    },
    clearFaults: (server) => {
      for (const name of server === undefined ? serverNames : [server]) servers[name].clearFaults();
    },
    requests: (server) =>
      (server === undefined ? serverNames : [server])
        .flatMap((name) => servers[name].requests())
        .filter((entry) => !entry.path.startsWith("/__control/"))
        .sort((a, b) => a.arrival - b.arrival),
    clearRequests: () => {
      for (const name of serverNames) servers[name].clearRequests();
    },
    close: async () => {
      await Promise.all(serverNames.map((name) => servers[name].close()));
    },
  };
}
