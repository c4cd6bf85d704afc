// The module-wide registry of a pointer reorder module: one entry per host instance id.
// A second setup under a registered id is ignored, so the first registration and its host
// object stay until dispose.

export interface RegistryEntry {
  instanceId: string;
  teardown: () => void;
}

export class InstanceRegistry {
  readonly instances = new Map<string, RegistryEntry>();

  /** Stores the entry that `install` builds, unless the id is registered already. */
  setup(instanceId: string, install: () => () => void): void {
    if (this.instances.has(instanceId)) return;
    this.instances.set(instanceId, { instanceId, teardown: install() });
  }

  dispose(instanceId: string): void {
    const entry = this.instances.get(instanceId);
    if (!entry) return;
    this.instances.delete(instanceId);
    entry.teardown();
  }
}
