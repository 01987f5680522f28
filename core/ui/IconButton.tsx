import type { ReactNode } from 'react';
import { Pressable, type PressableProps } from 'react-native';

type Props = Omit<PressableProps, 'children' | 'accessibilityLabel' | 'accessibilityRole'> & {
  /** What the press does, in the user's words ("Thích", "Xoá ảnh"): read in place of the glyph. */
  label: string;
  /** The drawn glyph (or glyph and count). */
  children: ReactNode;
};

/**
 * A control drawn as an icon. Screen readers announce it as a button named by `label`, so the icon
 * font's private-use glyph inside is never read (the label replaces the content's text on phones and
 * on the web alike).
 */
export function IconButton({ label, children, disabled, ...rest }: Props) {
  return (
    <Pressable
      {...rest}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
    >
      {children}
    </Pressable>
  );
}
