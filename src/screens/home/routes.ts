import { lazyScreen, type ScreenMap } from '../../components/navigation';

const home = lazyScreen(() => import('./HomePage').then((m) => m.HomePage));

// The home tab's page is registered under the stack route inside the tab and under the tab's own name.
export const routes: ScreenMap = {
  HomePage2: home,
  HomePage: home,
};
