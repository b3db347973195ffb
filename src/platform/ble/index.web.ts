// BLE central port, web build: the stand-in server's radio over its WebSocket bridge (webCentral.ts).
export * from './types';
export * from './central';
export { WebBleCentral, createWebBleCentral, defaultBridgeUrl } from './webCentral';
export type { BridgeSocket, BridgeSocketFactory, WebBleCentralOptions } from './webCentral';
