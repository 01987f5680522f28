import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

// Icon fonts draw their glyphs from the private-use area; a name made only of them says nothing.
const privateUse = /[\uE000-\uF8FF]/g;

function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

/** What a screen reader calls the control: its label, else its visible text without icon glyphs. */
function nameOf(node: ReactTestInstance): string {
  const label = node.props.accessibilityLabel ?? node.props['aria-label'];
  if (typeof label === 'string' && label.trim() !== '') return label.trim();
  return textOf(node).replace(privateUse, '').trim();
}

const pressable = (node: ReactTestInstance) =>
  typeof node.type === 'string' &&
  node.props.accessible !== false &&
  (typeof node.props.onClick === 'function' || typeof node.props.onResponderRelease === 'function');

/**
 * The controls on screen that a screen reader cannot announce properly: a press target without a
 * role, or without a name. Each is described by its testID (or its type) and what is missing.
 */
export function unnamedControls(): string[] {
  return screen.UNSAFE_root.findAll(pressable, { deep: true })
    .map((node) => {
      const role = node.props.accessibilityRole ?? node.props.role;
      const where = String(node.props.testID ?? node.type);
      if (!role) return `${where}: no role`;
      if (nameOf(node) === '') return `${where}: no name`;
      return null;
    })
    .filter((problem): problem is string => problem !== null);
}
