import { WebSocketManager } from '../../core/WebSocketManager';

// The login screen drops the live channel only when a manager holds a socket; the next use creates a new
// manager without one.
export function closeWebSocket(): void {
  if (WebSocketManager.hasInstance() && WebSocketManager.getInstance().ws) WebSocketManager.discardInstance();
}
