/*
 * Checks that saveAsJpeg applies its edits in order, returns the size of the written file and
 * releases what it created even when a stage throws. The fake and the tests share mockWork: the
 * fake logs steps and releases there and reads failAt to decide which stage fails, while
 * beforeEach empties the record.
 */
import { saveAsJpeg } from './imageResize';

// expo-image-manipulator needs the native image module: a small fake of its contextual API records
// the steps and computes the size that they give, as the module would.
type Step = [string, object];
/**
 * Jest hoists jest.mock above this declaration and lets the factory use an outer variable only if
 * its name begins with "mock". The fake's methods read it when called, after it has been
 * initialised.
 */
const mockWork: { steps: Step[]; released: string[]; failAt?: 'render' | 'save' } = {
  steps: [],
  released: [],
};

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate: (uri: string) => {
      let size = uri.includes('wide') ? { width: 2000, height: 1000 } : { width: 800, height: 1600 };
      const context = {
        crop: (rect: { width: number; height: number }) => {
          mockWork.steps.push(['crop', rect]);
          size = { width: rect.width, height: rect.height };
          return context;
        },
        resize: (to: { width?: number; height?: number }) => {
          mockWork.steps.push(['resize', to]);
          // A side left out follows from the current size, not the original one: after the 1000 by
          // 1000 crop, a width of 300 gives a height of 300. At least one side must be present, or
          // the result is NaN.
          const width = to.width ?? Math.round((size.width * to.height!) / size.height);
          const height = to.height ?? Math.round((size.height * to.width!) / size.width);
          size = { width, height };
          return context;
        },
        renderAsync: async () => {
          // Throwing here means no image object ever exists, so only the context is left to
          // release.
          if (mockWork.failAt === 'render') throw new Error('cannot decode');
          return {
            saveAsync: async (options: object) => {
              if (mockWork.failAt === 'save') throw new Error('disk full');
              mockWork.steps.push(['save', options]);
              return { uri: `${uri}.out.jpg`, ...size };
            },
            release: () => mockWork.released.push('image'),
          };
        },
        release: () => mockWork.released.push('context'),
      };
      return context;
    },
  },
}));

beforeEach(() => {
  mockWork.steps = [];
  mockWork.released = [];
  mockWork.failAt = undefined;
});

describe('saveAsJpeg', () => {
  it('applies the steps in order and writes a JPEG at the quality asked', async () => {
    const saved = await saveAsJpeg(
      'file:///wide.png',
      [{ crop: { originX: 500, originY: 0, width: 1000, height: 1000 } }, { resize: { width: 300 } }],
      0.7,
    );
    expect(saved).toEqual({ uri: 'file:///wide.png.out.jpg', width: 300, height: 300 });
    expect(mockWork.steps).toEqual([
      ['crop', { originX: 500, originY: 0, width: 1000, height: 1000 }],
      ['resize', { width: 300 }],
      ['save', { format: 'jpeg', compress: 0.7 }],
    ]);
    // The image goes before the context because its finally block is the inner one.
    expect(mockWork.released).toEqual(['image', 'context']);
  });

  it('re-encodes without steps, keeping the size', async () => {
    expect(await saveAsJpeg('file:///tall.jpg', [], 0.8)).toMatchObject({ width: 800, height: 1600 });
  });

  it.each([['render' as const], ['save' as const]])(
    'rejects when the %s step fails and still releases what it made',
    async (failAt) => {
      mockWork.failAt = failAt;
      await expect(saveAsJpeg('file:///tall.jpg', [{ resize: { height: 500 } }], 0.7)).rejects.toThrow();
      // A failed save leaves both objects to release, a failed render only the context.
      expect(mockWork.released).toEqual(failAt === 'save' ? ['image', 'context'] : ['context']);
    },
  );
});
