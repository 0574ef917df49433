// Placeholder until the box store lands.
export class VaultManager {
  static ensureInitialized(): Promise<void> {
    return Promise.resolve();
  }
}
