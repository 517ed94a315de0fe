import {
  Directive,
  ElementRef,
  SecurityContext,
  computed,
  inject,
  input,
  type Signal,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { APP_CONFIG } from '../../config/app-config';
import { DEVICE_SHELL } from '../platform/device-shell';

/** Link schemes a customer may follow out of the app; every other href is dropped. */
export const LINK_SCHEMES: readonly string[] = ['http:', 'https:', 'mailto:', 'tel:'];

/** Attributes through which markup could make the app fetch something by itself. */
const FETCHING_ATTRS = ['src', 'poster'] as const;
const ALWAYS_DROPPED_ATTRS = ['srcset', 'background', 'ping', 'target'] as const;

/**
 * The address a link may open, or null. Only absolute addresses count: a relative one would
 * resolve against the app's own origin, which means nothing outside the app.
 */
export function allowedLink(href: string | null): string | null {
  if (href === null) return null;
  let url: URL;
  try {
    url = new URL(href.trim());
  } catch {
    return null;
  }
  return LINK_SCHEMES.includes(url.protocol) ? url.href : null;
}

/** Whether a picture or media address stays on one of the trusted origins. */
export function allowedResource(
  src: string | null,
  base: string,
  origins: readonly string[],
): boolean {
  if (src === null || src.trim() === '') return false;
  try {
    const url = new URL(src.trim(), base);
    return (url.protocol === 'http:' || url.protocol === 'https:') && origins.includes(url.origin);
  } catch {
    return false;
  }
}

export interface RichTextPolicy {
  /** Base for relative picture addresses. */
  readonly base: string;
  /** Origins pictures and media may come from: the app's and the order server's. */
  readonly resourceOrigins: readonly string[];
}

/**
 * Drops what the general HTML sanitiser lets through but this app does not want: links other
 * than http(s), mailto and tel (data: and vbscript: survive it), and pictures or media from
 * foreign hosts, which would tell a third party who read the page.
 */
export function filterRichDom(root: ParentNode, policy: RichTextPolicy): void {
  for (const link of Array.from(root.querySelectorAll('a, area'))) {
    const href = allowedLink(link.getAttribute('href'));
    if (href === null) link.removeAttribute('href');
    else link.setAttribute('rel', 'noopener noreferrer');
  }
  for (const el of Array.from(root.querySelectorAll('*'))) {
    for (const name of ALWAYS_DROPPED_ATTRS) el.removeAttribute(name);
    for (const name of FETCHING_ATTRS) {
      if (
        el.hasAttribute(name) &&
        !allowedResource(el.getAttribute(name), policy.base, policy.resourceOrigins)
      ) {
        el.removeAttribute(name);
      }
    }
  }
}

function inertBody(html: string): HTMLElement {
  // A parsed document has no browsing context: nothing in it runs or loads.
  return new DOMParser().parseFromString(html, 'text/html').body;
}

/** The words of some markup without any of its tags, and without script or style content. */
export function plainText(html: string): string {
  const body = inertBody(html);
  for (const el of Array.from(body.querySelectorAll('script, style, template, noscript')))
    el.remove();
  return body.textContent ?? '';
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Markup ready for an `[innerHTML]` binding, which sanitises it once more. `sanitize` is the
 * framework's HTML sanitiser; when it gives up on the input (it throws on markup that does not
 * settle), the text is shown without any markup.
 */
export function prepareRichText(
  html: unknown,
  sanitize: (html: string) => string | null,
  policy: RichTextPolicy,
): string {
  const source = typeof html === 'string' ? html : '';
  if (source === '') return '';
  try {
    const body = inertBody(sanitize(source) ?? '');
    filterRichDom(body, policy);
    const result = body.innerHTML;
    // The binding sanitises again; make sure that pass cannot throw while rendering.
    sanitize(result);
    return result;
  } catch {
    return escapeHtml(plainText(source));
  }
}

/**
 * Shows server HTML with its formatting and none of its active content; links open in the
 * system browser.
 *
 * `<div [appRichText]="item.full_text"></div>`
 */
@Directive({
  selector: '[appRichText]',
  host: {
    class: 'rich-text',
    '[innerHTML]': 'content()',
    '(click)': 'followLink($event)',
  },
})
export class RichTextDirective {
  readonly appRichText = input<unknown>('');

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly sanitizer = inject(DomSanitizer);
  private readonly shell = inject(DEVICE_SHELL);
  private readonly policy = richTextPolicy(inject(APP_CONFIG).apiBaseUrl);

  protected readonly content: Signal<string> = computed(() =>
    prepareRichText(
      this.appRichText(),
      (html) => this.sanitizer.sanitize(SecurityContext.HTML, html),
      this.policy,
    ),
  );

  protected followLink(event: Event): void {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const link = target.closest('a, area');
    if (link === null || !this.host.contains(link)) return;
    // The app's web view never navigates away; allowed links go to the system browser.
    event.preventDefault();
    const href = allowedLink(link.getAttribute('href'));
    if (href !== null) void this.shell.openExternal(href);
  }
}

export function richTextPolicy(apiBaseUrl: string): RichTextPolicy {
  const base = document.baseURI;
  const origins = new Set([new URL(base).origin]);
  try {
    origins.add(new URL(apiBaseUrl, base).origin);
  } catch {
    // A malformed base address leaves only the app's own origin trusted.
  }
  return { base, resourceOrigins: [...origins] };
}
