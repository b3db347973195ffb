export { commonNav } from './commonNav';
export { RefreshContext } from './RefreshContext';
export { LazyScreen, lazyScreen, type ScreenComponent, type ScreenEntry, type ScreenMap } from './ScreenMap';
