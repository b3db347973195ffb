// Turns of the riding guide, passed to the linked vehicle so that it can show them: the guide's turn
// code becomes one of four turns and goes out as a 0x8020 notice. Every guide event sends its own frame.
import { BleCmdConstants as C } from '../../../ble/BleCmdConstants';
import type { CommandBleWrite } from './ports';

export type Turn = '0' | '1' | '2' | '3';

/** Guide turn codes by the turn the vehicle shows: 0 straight on, 1 left, 2 right, 3 U-turn. */
export const TURN_CODES: Readonly<Record<Turn, readonly number[]>> = {
  '0': [2, 9, 10, 11, 12, 17, 23, 51, 52, 53, 54, 55],
  '1': [7, 8, 18, 19, 20, 21, 22, 27, 41, 42, 43, 44, 45],
  '2': [3, 4, 5, 6, 15, 16, 24, 25, 26, 28, 46, 47, 48, 49, 50],
  '3': [13, 14, 31, 32],
};

const TURN_OF_CODE = new Map<string, Turn>(
  (Object.entries(TURN_CODES) as Array<[Turn, readonly number[]]>).flatMap(([turn, codes]) =>
    codes.map((code) => [String(code), turn] as const),
  ),
);

/**
 * The turn for a guide event: iOS hands a record whose `direction` is the code, Android the code itself.
 * The code is compared as text; "" when it is not in the table.
 */
export function mv_formatDirection(info: unknown, isIOS: boolean): Turn | '' {
  const code = isIOS && info !== null && typeof info === 'object' ? (info as { direction?: unknown }).direction : info;
  if (typeof code !== 'string' && typeof code !== 'number') return '';
  return TURN_OF_CODE.get(String(code).trim()) ?? '';
}

export interface TurnNoticeDeps {
  ble(): CommandBleWrite | null;
  /** `BleIsConnected`, with the session keyed and authenticated (the vehicle refuses notices otherwise). */
  linked(): boolean;
}

export interface TurnNotice {
  /** Sends the turn ("0" to "3") to the linked vehicle; anything else sends nothing. */
  mv_messageNotify(turn: string): void;
}

export function createTurnNotice(deps: TurnNoticeDeps): TurnNotice {
  const mv_messageNotify = (turn: string) => {
    const ble = deps.ble();
    if (!(turn in TURN_CODES) || !ble || !deps.linked()) return;
    ble.writeWithoutResponse(C.ZBLECMDTYPEAPPMESSAGENOTIFY, [
      { id: C.Z_BLE_CMD_HANDLEBROADCAST, type: C.ZBLECMDDATATYPENUMBERANDEMUM, data: Number(turn) },
    ]);
  };
  return { mv_messageNotify };
}
