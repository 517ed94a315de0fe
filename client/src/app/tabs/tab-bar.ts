import type { CopiedIcon } from '../../core/persisted/first-screen-copy';
import { TAB_ICONS } from './tab-icons';

/** The drawing of the tab icon `name` (filled or "-outline"). */
export function tabIcon(name: string): CopiedIcon | undefined {
  return Object.hasOwn(TAB_ICONS, name) ? TAB_ICONS[name] : undefined;
}

/** Both drawings of each tab's icon, by name: what the painted copy needs to draw the bar. */
export function tabIcons(icons: readonly string[]): Record<string, CopiedIcon> {
  const out: Record<string, CopiedIcon> = {};
  for (const name of icons.flatMap((icon) => [icon, `${icon}-outline`])) {
    const icon = tabIcon(name);
    if (icon) out[name] = icon;
  }
  return out;
}
