// Stand-in for the phone bundler's asset registry that react-native-svg asks for numeric image ids. The web
// build has no numeric assets (pictures are URLs), so no id is ever registered.
export interface PackagerAsset {
  httpServerLocation: string;
  name: string;
  type: string;
  scales: number[];
  width?: number;
  height?: number;
}

const assets: PackagerAsset[] = [];

export function registerAsset(asset: PackagerAsset): number {
  return assets.push(asset);
}

export function getAssetByID(assetId: number): PackagerAsset | undefined {
  return assets[assetId - 1];
}
