import type { ReactNode } from 'react';
import { Platform, Pressable, type PressableProps } from 'react-native';

type Props = Omit<PressableProps, 'children' | 'accessibilityLabel' | 'accessibilityRole'> & {
  /** What the press does, in the user's words ("Thích", "Xoá ảnh"): read in place of the glyph. */
  label: string;
  /** The drawn glyph (or glyph and count). */
  children: ReactNode;
  /** For a toggle (liked, a chosen star): whether it is on now. */
  on?: boolean;
};

/**
 * The state of the control as each platform's readers expect it: on phones `accessibilityState`
 * (a toggle reads "selected"); on the web, which does not carry `accessibilityState` into the page,
 * `aria-disabled` and, for a toggle, `aria-pressed` (a button with `aria-selected` is invalid there).
 */
export function toggleState(on: boolean | undefined, disabled?: boolean | null) {
  if (Platform.OS === 'web') {
    return {
      ...(disabled ? { 'aria-disabled': true } : {}),
      ...(on === undefined ? {} : { 'aria-pressed': on }),
    };
  }
  return { accessibilityState: { disabled: !!disabled, selected: on } };
}

/**
 * A control drawn as an icon. Screen readers announce it as a button named by `label`, so the icon
 * font's private-use glyph inside is never read (the label replaces the content's text on phones and
 * on the web alike).
 */
export function IconButton({ label, children, disabled, on, ...rest }: Props) {
  return (
    <Pressable
      {...rest}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...toggleState(on, disabled)}
    >
      {children}
    </Pressable>
  );
}
