// Start of the map SDK: the region decides between the China mode (BD-09 tiles and services) and the
// international one. Called at start-up and after each login.
export type MapRegionMode = 'china' | 'international';

export interface MapSdk {
  initMap(isChina: boolean): void;
  // The mode of the last start, or null before the first one.
  currentMode(): MapRegionMode | null;
  // Map screens hear a restart in another mode; the returned function stops listening.
  onModeChange(listener: (mode: MapRegionMode) => void): () => void;
}
