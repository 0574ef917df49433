import type { FileSystem } from "@/platform/fileSystem";
import { Box, boxPaths } from "./Box";
import type { TypeAdapter } from "./TypeAdapter";
import { TypeRegistry } from "./TypeRegistry";

/** Options of a store. */
export interface VaultOptions {
  /** Console output of the store; silent when absent. */
  readonly log?: (message: string) => void;
}

/**
 * A store of boxes in one home folder, with the record types its boxes can
 * hold. Opening a box that is open (or opening) answers the same box.
 */
export class Vault {
  readonly registry = new TypeRegistry();
  private home: string | null = null;
  private readonly boxes = new Map<string, Promise<Box>>();
  private readonly log: (message: string) => void;

  constructor(
    readonly fs: FileSystem,
    options: VaultOptions = {},
  ) {
    this.log = options.log ?? (() => undefined);
  }

  /** Sets the home folder of every box (one trailing separator is dropped). */
  init(home: string): void {
    this.home = home.length > 1 && home.endsWith("/") ? home.slice(0, -1) : home;
  }

  /** The home folder; fails before `init`. */
  get homePath(): string {
    if (this.home === null) throw new Error("The box store has no home folder yet; call init first.");
    return this.home;
  }

  /** Registers a record type; a number registered twice fails. */
  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.registry.register(adapter);
  }

  /** Opens box `name` (case-insensitive), or answers it when it is already open. */
  openBox(name: string): Promise<Box> {
    const lowerName = name.toLowerCase();
    const known = this.boxes.get(lowerName);
    if (known) return known;
    if (this.home === null) return Promise.reject(new Error("The box store has no home folder yet; call init first."));
    const opening = Box.open(lowerName, {
      fs: this.fs,
      home: this.homePath,
      registry: this.registry,
      log: this.log,
      onClosed: () => this.boxes.delete(lowerName),
    });
    this.boxes.set(lowerName, opening);
    opening.catch(() => {
      if (this.boxes.get(lowerName) === opening) this.boxes.delete(lowerName);
    });
    return opening;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  /** Path of the box file of `name`. */
  boxFilePath(name: string): string {
    return boxPaths(this.homePath, name).box;
  }

  /**
   * Moves the box file of a box that is not open to a new name beside it,
   * so that the next opening starts empty. Answers the new path.
   */
  async setBoxFileAside(name: string, suffix: string): Promise<string> {
    if (this.isBoxOpen(name)) throw new Error(`Box "${name}" is open.`);
    const from = this.boxFilePath(name);
    const to = `${from}.${suffix}`;
    await this.fs.rename(from, to);
    return to;
  }

  /** Closes every open box. */
  async close(): Promise<void> {
    const open = [...this.boxes.values()];
    await Promise.all(open.map(async (opening) => (await opening.catch(() => null))?.close()));
  }
}
