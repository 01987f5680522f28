import type { NavigationAction } from '@react-navigation/native';

/** What the detail screens need of their navigation. */
export type DetailNavigation = {
  navigate(name: string, params?: object): void;
  dispatch(action: NavigationAction): void;
  goBack(): void;
  setOptions(options: object): void;
  /** `beforeRemove`: the screen leaves the stack, by whatever way (header button, system back, swipe). */
  addListener(event: 'beforeRemove', listener: () => void): () => void;
};
