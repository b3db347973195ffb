// BLE central port, web build: in a dev build the stand-in server's radio over its WebSocket bridge.
export * from './types';
export * from './central';
