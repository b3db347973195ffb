// Where the list box goes, from the anchor position of the last opening.

export interface AnchorPosition {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface PlacementEnv {
  screenWidth: number;
  screenHeight: number;
  /** Height of the Android status bar; 0 on iOS. */
  statusBarHeight: number;
  isIOS: boolean;
}

export interface PlacementStyle {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
  maxWidth: number;
  maxHeight: number;
}

export function getPositionStyle(
  pos: AnchorPosition,
  paddingWidth: number,
  modalRight: number | undefined,
  env: PlacementEnv,
): PlacementStyle {
  const out: PlacementStyle = { maxWidth: 0, maxHeight: env.screenHeight * 0.4 };
  if (Math.trunc(pos.top) > Math.trunc(env.screenHeight / 2)) {
    out.bottom = env.screenHeight - (pos.top + env.statusBarHeight - paddingWidth);
  } else {
    out.top = pos.top + pos.height + paddingWidth;
  }
  const edge = env.isIOS ? 5 : 10;
  if (modalRight !== undefined && modalRight > 0) {
    out.right = modalRight;
    out.maxWidth = env.screenWidth - modalRight - edge;
  } else if (pos.left > 10) {
    out.left = pos.left;
    out.maxWidth = env.screenWidth - pos.left - edge;
  } else {
    out.left = 10;
    out.maxWidth = env.screenWidth - (env.isIOS ? 10 : 20);
  }
  return out;
}

/** The shown value of an item: its `label` field when that holds a truthy value, else the item itself. */
export function shownValue(item: unknown, label: string): unknown {
  if (item !== null && typeof item === 'object' && label in item) {
    const v = (item as Record<string, unknown>)[label];
    if (v) return v;
  }
  return item;
}

/** Loose equality as the list compares: a text of digits equals that number. */
export function looseEquals(a: unknown, b: unknown): boolean {
  return a == b;
}
