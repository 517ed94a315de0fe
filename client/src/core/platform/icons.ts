/** The registry Ionic's icon element reads names from: `window.Ionicons.map`. */
function iconMap(win: object): Map<string, string> {
  const holder = win as { Ionicons?: { map?: Map<string, string> } };
  holder.Ionicons ??= {};
  holder.Ionicons.map ??= new Map();
  return holder.Ionicons.map;
}

/**
 * Registers icons for `<ion-icon name="…">`, under their own name and its kebab-case form
 * (`logOutOutline` and `log-out-outline`), as the icon package's own helper does, without the
 * rest of that package's runtime.
 */
export function addIcons(icons: Record<string, string>, win: object = globalThis): void {
  const map = iconMap(win);
  for (const [name, data] of Object.entries(icons)) {
    const kebab = name.replace(/([a-z0-9]|(?=[A-Z]))([A-Z0-9])/g, '$1-$2').toLowerCase();
    for (const key of new Set([name, kebab])) if (!map.has(key)) map.set(key, data);
  }
}
