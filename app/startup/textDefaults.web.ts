// Process-wide defaults of every text view and text input in the browser. react-native-web's Text and
// TextInput are forwardRef components, whose render function is read at each draw, so the defaults are
// filled in by wrapping that function in place.
import { Text, TextInput } from 'react-native';

import { withDefaults } from './withDefaults';

export const TEXT_DEFAULTS = { maxFontSizeMultiplier: 1.5, selectable: true } as const;
export const TEXT_INPUT_DEFAULTS = { maxFontSizeMultiplier: 1.5 } as const;

type ForwardRefComponent = { render: (props: object, ref: unknown) => unknown };

let installed = false;

function patch(component: unknown, defaults: object): void {
  const target = component as ForwardRefComponent;
  const render = target.render;
  if (typeof render !== 'function') throw new Error('Unexpected text component: no render function');
  target.render = (props, ref) => render(withDefaults(props, defaults), ref);
}

/** Makes every Text and TextInput drawn from now on take the defaults; props given explicitly win. */
export function installTextDefaults(): void {
  if (installed) return;
  installed = true;
  patch(Text, TEXT_DEFAULTS);
  patch(TextInput, TEXT_INPUT_DEFAULTS);
}
