/**
 * The module's configuration file, "module-config.json" beside the page:
 * server hosts and share links the flavours leave to configuration. It is
 * read once before start-up; a missing or malformed file stops start-up.
 */

/** A server's test and production hosts ("HOST" or "HOST:PORT"). */
export interface ServerHosts {
  readonly test: string;
  readonly production: string;
}

/** The user-API and content-API servers of one flavour. */
export interface FlavorServers {
  readonly user: ServerHosts;
  readonly content: ServerHosts;
}

/** A share link for debug and release phases. */
export interface PhaseLinks {
  readonly debug: string;
  readonly release: string;
}

export interface ModuleConfig {
  readonly servers: {
    readonly tolva: FlavorServers;
    readonly ivrel: FlavorServers & { readonly avatar: ServerHosts };
    readonly orvane: FlavorServers;
    /** The avatar service shared by the Tolva and Orvane flavours. */
    readonly avatarShared: ServerHosts;
  };
  readonly avatarShareLinks: {
    readonly tolva: PhaseLinks;
    readonly ivrel: PhaseLinks;
    readonly orvane: string;
  };
  /** The link shared when a share request carries none. */
  readonly defaultShareLink: string;
  /** Where the host serves its files to the page, relative to the page's URL ("host-files/" when the file names none). */
  readonly hostFilesBase: string;
}

/** The host-files base of a configuration file that names none. */
export const defaultHostFilesBase = "host-files/";

/** The configuration file could not be read or does not have the expected keys. */
export class ModuleConfigError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = "ModuleConfigError";
  }
}

const CONFIG_FILE = "./module-config.json";

/**
 * Reads a JSON file served beside the page (relative to the page's address),
 * bypassing the browser's HTTP cache. Fails when the file is missing or is
 * not JSON.
 */
export async function readPageJson(relativePath: string): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(relativePath, { cache: "no-store" });
  } catch (error) {
    throw new Error(`${relativePath} could not be fetched: ${String(error)}`, { cause: error });
  }
  if (!response.ok) throw new Error(`${relativePath} answered HTTP ${response.status}`);
  const text = await response.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error(`${relativePath} is not valid JSON`);
  }
}

/** Fetches and checks "module-config.json" beside the page. */
export async function loadModuleConfig(): Promise<ModuleConfig> {
  let json: unknown;
  try {
    json = await readPageJson(CONFIG_FILE);
  } catch (error) {
    throw new ModuleConfigError(`module-config.json: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
  return parseModuleConfig(json);
}

/** Checks a parsed configuration document; throws `ModuleConfigError` naming the first bad key. */
export function parseModuleConfig(json: unknown): ModuleConfig {
  const hosts = (path: string): ServerHosts => ({
    test: text(json, `${path}.test`),
    production: text(json, `${path}.production`),
  });
  const links = (path: string): PhaseLinks => ({
    debug: text(json, `${path}.debug`),
    release: text(json, `${path}.release`),
  });
  return {
    servers: {
      tolva: { user: hosts("servers.tolva.user"), content: hosts("servers.tolva.content") },
      ivrel: {
        user: hosts("servers.ivrel.user"),
        content: hosts("servers.ivrel.content"),
        avatar: hosts("servers.ivrel.avatar"),
      },
      orvane: { user: hosts("servers.orvane.user"), content: hosts("servers.orvane.content") },
      avatarShared: hosts("servers.avatarShared"),
    },
    avatarShareLinks: {
      tolva: links("avatarShareLinks.tolva"),
      ivrel: links("avatarShareLinks.ivrel"),
      orvane: text(json, "avatarShareLinks.orvane"),
    },
    defaultShareLink: text(json, "defaultShareLink"),
    hostFilesBase: isObject(json) && Object.hasOwn(json, "hostFilesBase") ? text(json, "hostFilesBase") : defaultHostFilesBase,
  };
}

function isObject(node: unknown): node is Record<string, unknown> {
  return typeof node === "object" && node !== null && !Array.isArray(node);
}

function text(root: unknown, path: string): string {
  let node: unknown = root;
  for (const key of path.split(".")) {
    if (typeof node !== "object" || node === null || Array.isArray(node) || !Object.hasOwn(node, key)) {
      throw new ModuleConfigError(`module-config.json: "${path}" is missing`);
    }
    node = (node as Record<string, unknown>)[key];
  }
  if (typeof node !== "string" || node.length === 0) {
    throw new ModuleConfigError(`module-config.json: "${path}" must be a non-empty text`);
  }
  return node;
}

let current: ModuleConfig | undefined;

/** The configuration of this process; start-up (or a test) sets it. */
export function getModuleConfig(): ModuleConfig {
  if (!current) throw new Error("module configuration not loaded");
  return current;
}

/** Installs the configuration (start-up and tests). */
export function setModuleConfig(config: ModuleConfig): void {
  current = config;
}
