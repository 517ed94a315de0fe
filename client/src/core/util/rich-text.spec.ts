/*
 * Checks how supplied HTML is prepared for display: which link targets survive, which pictures
 * keep their source, and what remains when the sanitiser throws. The first group feeds strings to
 * allowedLink and prepareRichText and inspects the elements that result. The second mounts the
 * directive in a small host component and sends clicks, with a fake device shell recording the
 * addresses it is asked to open.
 */
import { Component, SecurityContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { DEVICE_SHELL } from '../platform/device-shell';
import { FakeDeviceShell } from '../platform/device-shell.fake';
import { RichTextDirective, allowedLink, prepareRichText, type RichTextPolicy } from './rich-text';

/**
 * The picture rows below depend on these values: sources on the two listed origins keep their src,
 * and those on other hosts lose it.
 */
const policy: RichTextPolicy = {
  base: 'https://app.example/',
  resourceOrigins: ['https://app.example', 'https://api.example'],
};

/**
 * Angular's real sanitiser is used instead of a stub, so the expectations cover its work and that
 * of prepareRichText together.
 */
function angularSanitize(html: string): string | null {
  return TestBed.inject(DomSanitizer).sanitize(SecurityContext.HTML, html);
}

/**
 * Parses the prepared text again as a browser would, so tests can query elements and attributes
 * instead of comparing markup. The box is not attached to the page.
 */
function render(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = prepareRichText(html, angularSanitize, policy);
  return box;
}

describe('rich text links', () => {
  it.each([
    ['https://example.com/menu', 'https://example.com/menu'],
    ['http://example.com', 'http://example.com/'],
    ['  https://example.com/x  ', 'https://example.com/x'],
    ['mailto:hello@example.com', 'mailto:hello@example.com'],
    ['tel:+441234567', 'tel:+441234567'],
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['data:text/html;base64,PHNjcmlwdD4=', null],
    ['vbscript:msgbox(1)', null],
    ['unsafe:javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['/relative/page', null],
    ['//example.com/', null],
    ['#top', null],
    ['', null],
    [null, null],
  ])('href %j opens %j', (href, expected) => {
    expect(allowedLink(href)).toBe(expected);
  });

  // Some rows write the scheme with character references, which the HTML parser resolves before
  // the address is read. A search for "javascript:" in the raw markup would miss them.
  it.each([
    ['<a href="https://example.com/">site</a>', 'https://example.com/'],
    ['<a href="mailto:a@example.com">mail</a>', 'mailto:a@example.com'],
    ['<a href="tel:+15550100">call</a>', 'tel:+15550100'],
    ['<a href="javascript:alert(1)">x</a>', null],
    ['<a href="data:text/html,<script>alert(1)</script>">x</a>', null],
    ['<a href=\'vbscript:msgbox("x")\'>x</a>', null],
    ['<a href="jav&#x09;ascript:alert(1)">x</a>', null],
    [
      '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(1)">x</a>',
      null,
    ],
  ])('in %s the link keeps href %j', (html, expected) => {
    const link = render(html).querySelector('a');
    expect(link?.getAttribute('href') ?? null).toBe(expected);
    // The check above gives null both for a missing link and for a link without href. The
    // remaining text shows that the element is still there and only its target was removed.
    expect(link?.textContent).toBeTruthy();
  });

  it('keeps formatting and drops active content', () => {
    const box = render(
      '<h2>Deal</h2><p>Two for <b>one</b> <script>window.hit = 1</script>' +
        '<img src="x" onerror="window.hit = 2"><a href="https://e.example/" target="_top" onclick="x()">go</a></p>',
    );
    expect(box.querySelector('h2')?.textContent).toBe('Deal');
    expect(box.querySelector('p b')?.textContent).toBe('one');
    expect(box.querySelector('script')).toBeNull();
    expect(box.querySelector('[onerror], [onclick], [target]')).toBeNull();
    // The input has no rel, so it must have been added during preparation. It keeps the opened
    // page from reaching its opener and from receiving a referrer.
    expect(box.querySelector('a')?.getAttribute('rel')).toBe('noopener noreferrer');
  });

  // A kept source stays as written, so "/img/a.png" is not made absolute. An address starting with
  // "//" names its own host and is refused when that host is foreign, and an inline data: picture
  // is refused too.
  it.each([
    ['<img src="https://app.example/img/a.png">', 'https://app.example/img/a.png'],
    ['<img src="/img/a.png">', '/img/a.png'],
    ['<img src="https://api.example/media/a.png">', 'https://api.example/media/a.png'],
    ['<img src="http://tracker.example/pixel.gif">', null],
    ['<img src="//tracker.example/pixel.gif">', null],
    ['<img src="data:image/svg+xml;base64,PHN2Zz4=">', null],
  ])('picture %s keeps src %j', (html, expected) => {
    expect(render(html).querySelector('img')?.getAttribute('src') ?? null).toBe(expected);
  });

  it('drops foreign media sources, srcset and table backgrounds', () => {
    const box = render(
      '<video poster="http://evil.example/p.png"><source src="http://evil.example/v.mp4"></video>' +
        '<img srcset="http://evil.example/a.png 2x"><table background="http://evil.example/b.png"><tr><td>x</td></tr></table>',
    );
    // Each of these attributes can make a browser fetch from another host without a click, so none
    // may remain on an element.
    expect(box.querySelector('[poster], [src], [srcset], [background]')).toBeNull();
  });

  it('shows the bare text when the sanitiser gives up', () => {
    const html = '<p>Open <b>daily</b></p><script>alert(1)</script><img src=x onerror=alert(2)>';
    const shown = prepareRichText(
      html,
      () => {
        throw new Error('Failed to sanitize html because the input is unstable');
      },
      policy,
    );
    const box = document.createElement('div');
    box.innerHTML = shown;
    // No child elements means the raw markup was not passed through as a fallback. The script's
    // own text is gone as well, since only the paragraph's words remain.
    expect(box.children).toHaveLength(0);
    expect(box.textContent).toBe('Open daily');
  });

  // The 42 shows that a value which is not a string is dropped, not converted to text.
  it.each([[null], [undefined], [''], [42]])('shows nothing for %j', (value) => {
    expect(prepareRichText(value, angularSanitize, policy)).toBe('');
  });
});

/**
 * The outer link belongs to the host's template and not to the rich text, which lets a test check
 * that the directive handles only links inside its own content.
 */
@Component({
  imports: [RichTextDirective],
  template: `<a href="https://outside.example/"><span [appRichText]="html()"></span></a>`,
})
class Host {
  readonly html = signal('');
}

describe('RichTextDirective', () => {
  function setUp(html: string): { shell: FakeDeviceShell; el: HTMLElement } {
    const shell = new FakeDeviceShell();
    TestBed.configureTestingModule({ providers: [{ provide: DEVICE_SHELL, useValue: shell }] });
    const fixture = TestBed.createComponent(Host);
    // Set before the first change detection, so the first rendering already contains the text.
    fixture.componentInstance.html.set(html);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    return { shell, el };
  }

  it('opens allowed links in the system browser and keeps the app where it is', () => {
    const { shell, el } = setUp(
      '<p><a href="https://shop.example/deal">deal</a> <a href="data:x">bad</a></p>',
    );
    const links = el.querySelectorAll<HTMLAnchorElement>('.rich-text a');
    expect(links).toHaveLength(2);
    const events = [...links].map((link) => {
      // A MouseEvent made by hand neither bubbles nor can be cancelled by default. Without these
      // options a handler on a parent element would miss it, and defaultPrevented would stay
      // false.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.dispatchEvent(event);
      return event.defaultPrevented;
    });
    // Both clicks are cancelled, so neither link moves the app away, but only the allowed address
    // reaches the shell.
    expect(events).toEqual([true, true]);
    expect(shell.opened).toEqual(['https://shop.example/deal']);
  });

  it('leaves a link around its element alone', () => {
    const { shell, el } = setUp('<b>text</b>');
    let preventedBeforeOuterLink: boolean | undefined;
    // Runs as the click bubbles up through the outer link, so it records whether anything further
    // in has already cancelled it. It then cancels the click itself to keep the test page from
    // navigating.
    el.querySelector('a')?.addEventListener('click', (e) => {
      preventedBeforeOuterLink = e.defaultPrevented;
      e.preventDefault();
    });
    el.querySelector('.rich-text b')?.dispatchEvent(
      new MouseEvent('click', { bubbles: true, cancelable: true }),
    );
    expect(preventedBeforeOuterLink).toBe(false);
    expect(shell.opened).toEqual([]);
  });
});
