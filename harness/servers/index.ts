/**
 * The stand-in servers on loopback ports. Each address is "127.0.0.1:PORT",
 * the form the module's configuration takes for its test hosts.
 */
export interface StandInServers {
  contentApi: string;
  contentNetwork: string;
  userApi: string;
  avatarApi: string;
  close(): Promise<void>;
}

/** Starts every stand-in server on a free loopback port. */
export function startStandInServers(): Promise<StandInServers> {
  // Filled in with the real servers; until then nothing listens.
  return Promise.resolve({
    contentApi: "127.0.0.1:9",
    contentNetwork: "127.0.0.1:9",
    userApi: "127.0.0.1:9",
    avatarApi: "127.0.0.1:9",
    close: () => Promise.resolve(),
  });
}
