import type { E2ESuite } from './harness';

const suite: E2ESuite = {
  name: 'app shell',
  tests: [
    {
      name: 'the app opens and its first screen renders',
      async run(ctx) {
        await ctx.openApp();
        await ctx.page.locator('#root *').first().waitFor();
        await ctx.screenshot('first-screen');
      },
    },
  ],
};

export default suite;
