import type { Dimensions as DimensionsType } from 'react-native';

describe('drawerWidth', () => {
  it('is the window width at the first call minus 120, and stays so after the window changes', () => {
    // A fresh module registry, so the width is taken anew; modules are required inside it.
    /* eslint-disable @typescript-eslint/no-require-imports */
    jest.isolateModules(() => {
      const { Dimensions } = require('react-native') as { Dimensions: typeof DimensionsType };
      const window = (width: number) => ({ width, height: 800, scale: 2, fontScale: 1 });
      const get = jest.spyOn(Dimensions, 'get').mockReturnValue(window(400));
      const { drawerWidth } = require('./drawerWidth') as typeof import('./drawerWidth');
      expect(drawerWidth()).toBe(280);
      get.mockReturnValue(window(900));
      expect(drawerWidth()).toBe(280);
    });
    /* eslint-enable @typescript-eslint/no-require-imports */
  });

  it('is taken when the graph is built at start-up, not when the drawer first shows', () => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    jest.isolateModules(() => {
      const { Dimensions } = require('react-native') as { Dimensions: typeof DimensionsType };
      const window = (width: number) => ({ width, height: 800, scale: 2, fontScale: 1 });
      const get = jest.spyOn(Dimensions, 'get').mockReturnValue(window(400));
      // The graph without its screens, which are not what is measured here.
      jest.doMock('./screens', () => {
        const stub = () => null;
        return { screens: new Proxy({}, { get: () => stub }), drawerContent: stub };
      });
      require('./MyApp');
      get.mockReturnValue(window(900));
      const { drawerWidth } = require('./drawerWidth') as typeof import('./drawerWidth');
      expect(drawerWidth()).toBe(280);
    });
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
});
