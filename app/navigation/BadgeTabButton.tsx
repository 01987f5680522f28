import type { BottomTabBarButtonProps } from '@react-navigation/bottom-tabs';
import { PlatformPressable } from '@react-navigation/elements';
import { memo } from 'react';

import type { BadgeSliceName } from './BadgeIcon';
import { countRender } from '../../core/perf/renderCounter';
import { useAppSelector } from '../../core/store/hooks';
import { appTexts } from '../texts';

const unread: Record<BadgeSliceName, (n: number) => string> = {
  bageChat: appTexts.tabs.unreadChats,
  bageTB: appTexts.tabs.unreadNotifications,
};

/** The name a screen reader gives a badged tab: its title, then the unread count when there is one. */
export function badgeTabName(title: string, slice: BadgeSliceName, count: number): string {
  return count > 0 ? `${title}, ${unread[slice](count)}` : title;
}

type Props = BottomTabBarButtonProps & { slice: BadgeSliceName; title: string };

/**
 * The press area of a badged tab, subscribed to its badge slice so that its name says the count in
 * words ("3 tin nhắn mới") instead of the glyph and the bare number drawn inside it.
 */
export const BadgeTabButton = memo(function BadgeTabButton({ slice, title, ...props }: Props) {
  const count = useAppSelector((s) => s[slice].count);
  countRender(`BadgeTabButton:${slice}`);
  return <PlatformPressable {...props} aria-label={badgeTabName(title, slice, count)} />;
});
