import type { NavigationAction } from '@react-navigation/native';

/** What the detail screens need of their navigation. */
export type DetailNavigation = {
  navigate(name: string, params?: object): void;
  dispatch(action: NavigationAction): void;
  goBack(): void;
  setOptions(options: object): void;
  /** `focus`: the screen is in front again (a card on it redraws); `beforeRemove`: it leaves the stack. */
  addListener(event: 'beforeRemove' | 'focus', listener: () => void): () => void;
};
