/**
 * The side menu's icon, the shape of Ionic's "menu-sharp", drawn inline by the toolbars' menu
 * button and by the painted first screen.
 */
export const MENU_ICON_PATH =
  'M64 384h384v-42.67H64Zm0-106.67h384v-42.66H64ZM64 128v42.67h384V128Z';

const SVG = 'http://www.w3.org/2000/svg';

/** The icon as the menu button draws it, made with DOM calls for the painted first screen. */
export function menuIcon(doc: Document): SVGSVGElement {
  const svg = doc.createElementNS(SVG, 'svg');
  svg.setAttribute('class', 'zv-menu-icon');
  svg.setAttribute('viewBox', '0 0 512 512');
  svg.setAttribute('aria-hidden', 'true');
  const path = doc.createElementNS(SVG, 'path');
  path.setAttribute('d', MENU_ICON_PATH);
  svg.append(path);
  return svg;
}
