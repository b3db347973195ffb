// What the cloud needs of the virtual vehicles: a cloud command reaches the vehicle, and the vehicle's own
// changes (a lock sent over BLE) come back as property changes the cloud pushes.

export interface CloudWriteItem {
  id: number;
  value: unknown;
}

export interface FleetLike {
  /** Apply a cloud command to the vehicle with this device key; false when the fleet has no such vehicle. */
  applyCloudWrite(deviceKey: string, items: CloudWriteItem[]): boolean;
  /** Property changes of a vehicle, keyed by thing-model property code. Returns the unsubscribe function. */
  onPropertyChange(listener: (deviceKey: string, kv: Record<string, unknown>) => void): () => void;
  /** Back to the seeded vehicles and their first state (the cloud's reset). */
  reset?(): void;
}
