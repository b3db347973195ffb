// Every route module of the stand-in cloud. Each area of the API lives in its own file.
import type { SimRoute } from '../types';

export const routeModules: Array<() => Promise<{ default: SimRoute }>> = [
  () => import('./control'),
  () => import('./user'),
  () => import('./device'),
  () => import('./deviceMgmt'),
  () => import('./vehicleSettings'),
  () => import('./ws'),
  () => import('./push'),
  () => import('./firmware'),
  () => import('./bleBridge'),
  () => import('./personal'),
  () => import('./accountPages'),
  () => import('./vehicleBle'),
  () => import('./simCard'),
  () => import('./vehicleDetail'),
  () => import('./homeMap'),
];
