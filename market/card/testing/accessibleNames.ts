// What a screen reader reads for the buttons on the screen, as the tests check it.
import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

type Node = ReactTestInstance | string;

const textOf = (node: Node): string => (typeof node === 'string' ? node : node.children.map(textOf).join(''));

/** A button's name: its label, or else the text inside it. */
export const nameOf = (button: ReactTestInstance): string =>
  typeof button.props.accessibilityLabel === 'string' ? button.props.accessibilityLabel : textOf(button);

/** The test ids of the buttons whose name is empty or holds an icon font's private-use glyph. */
export const unnamedButtons = (): string[] =>
  screen
    .queryAllByRole('button')
    .filter((b) => /^\s*$|[\uE000-\uF8FF]/.test(nameOf(b)))
    .map((b) => String(b.props.testID));
