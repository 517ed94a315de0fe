import {
  ICON_SHAPE_ATTRIBUTES,
  ICON_SHAPE_TAGS,
  type CopiedIcon,
} from '../../core/persisted/first-screen-copy';

const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * An icon's drawing as an inline SVG, built from its shapes with DOM calls: the tab bar and its
 * painted copy both draw their icons with this. Only the known shapes and attributes are made.
 */
export function buildIcon(doc: Document, icon: CopiedIcon): SVGSVGElement {
  const svg = doc.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', icon.viewBox);
  svg.setAttribute('class', 'ionicon');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  for (const shape of icon.shapes) {
    if (!ICON_SHAPE_TAGS.includes(shape.tag)) continue;
    const el = doc.createElementNS(SVG_NS, shape.tag);
    for (const [name, value] of Object.entries(shape.attrs)) {
      if (ICON_SHAPE_ATTRIBUTES.includes(name)) el.setAttribute(name, value);
    }
    svg.append(el);
  }
  return svg;
}

/** Puts the drawing into `holder` in place of what it held; nothing for an unknown icon. */
export function drawIcon(holder: Element, icon: CopiedIcon | undefined): void {
  if (icon) holder.replaceChildren(buildIcon(holder.ownerDocument, icon));
  else holder.replaceChildren();
}

/** The icon a tab shows: filled while selected, its outline otherwise. */
export function tabIconName(icon: string, selected: boolean): string {
  return selected ? icon : `${icon}-outline`;
}
