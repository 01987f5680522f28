// Process-wide defaults of every text view and text input. React 19 no longer applies `defaultProps`
// to function components, and React Native's Text and TextInput are function components, so the
// defaults are filled in by thin wrappers that take the place of React Native's own exports.
import { createElement, type ComponentType } from 'react';
import type { TextInputProps, TextProps } from 'react-native';

import { withDefaults } from './withDefaults';

export const TEXT_DEFAULTS = { maxFontSizeMultiplier: 1.5, selectable: true } as const;
export const TEXT_INPUT_DEFAULTS = { maxFontSizeMultiplier: 1.5 } as const;

let installed = false;

function wrap<P extends object>(
  Base: ComponentType<P>,
  defaults: Partial<P>,
  name: string,
): ComponentType<P> {
  const Wrapped = (props: P) => createElement(Base, withDefaults(props, defaults));
  // Keep the statics (TextInput.State and the like) and the name shown by the developer tools.
  Object.assign(Wrapped, Base);
  Object.defineProperty(Wrapped, 'name', { value: name });
  return Wrapped;
}

/** Makes every Text and TextInput drawn from now on take the defaults; props given explicitly win. */
export function installTextDefaults(): void {
  if (installed) return;
  installed = true;
  // The module object itself is patched: its exports are getters, which every import reads at use.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const ReactNative = require('react-native') as typeof import('react-native');
  const Text = wrap<TextProps>(ReactNative.Text, TEXT_DEFAULTS, 'Text');
  const TextInput = wrap<TextInputProps>(ReactNative.TextInput, TEXT_INPUT_DEFAULTS, 'TextInput');
  Object.defineProperty(ReactNative, 'Text', { configurable: true, enumerable: true, get: () => Text });
  Object.defineProperty(ReactNative, 'TextInput', {
    configurable: true,
    enumerable: true,
    get: () => TextInput,
  });
}
