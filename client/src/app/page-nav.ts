import {
  ApplicationRef,
  createComponent,
  Directive,
  ElementRef,
  EnvironmentInjector,
  inject,
  InjectionToken,
  Injector,
  reflectComponentType,
  type ComponentRef,
  type Type,
} from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';

/** The navigation stack a page was opened on. */
export type PageNav = Pick<HTMLIonNavElement, 'push' | 'pop' | 'setRoot' | 'getActive'>;

/** A page's own stack: the `ion-nav` that holds it. */
export const PAGE_NAV = new InjectionToken<PageNav>('PAGE_NAV');

/** Ionic's page events, handed to the page's methods of the same names. */
const LIFECYCLE_EVENTS = [
  'ionViewWillEnter',
  'ionViewDidEnter',
  'ionViewWillLeave',
  'ionViewDidLeave',
] as const;

function isComponentType(value: unknown): value is Type<unknown> {
  return typeof value === 'function' && reflectComponentType(value as Type<unknown>) !== null;
}

function bindLifecycle(instance: unknown, host: HTMLElement): () => void {
  const unbind: (() => void)[] = [];
  for (const name of LIFECYCLE_EVENTS) {
    if (typeof instance !== 'object' || instance === null || !(name in instance)) continue;
    const method: unknown = Reflect.get(instance, name);
    if (typeof method !== 'function') continue;
    const handler = (): void => void Reflect.apply(method, instance, []);
    host.addEventListener(name, handler);
    unbind.push(() => host.removeEventListener(name, handler));
  }
  return () => unbind.forEach((fn) => fn());
}

/**
 * Makes Angular pages for a raw `ion-nav`: Ionic's Angular nav would bring its whole Angular
 * layer (every wrapper, the router, forms) onto the first screen. Navigation parameters go to
 * the page's declared inputs.
 */
export class PageNavDelegate implements FrameworkDelegate {
  private readonly pages = new Map<
    HTMLElement,
    { ref: ComponentRef<unknown>; unbind: () => void }
  >();

  constructor(
    private readonly environmentInjector: EnvironmentInjector,
    private readonly parent: Injector,
    private readonly appRef: ApplicationRef,
  ) {}

  attachViewToDom(
    container: HTMLElement,
    component: unknown,
    params?: unknown,
    cssClasses?: string[],
  ): Promise<HTMLElement> {
    if (!isComponentType(component)) {
      return Promise.reject(new Error('Only Angular components can be shown on this stack'));
    }
    const elementInjector = Injector.create({
      providers: [{ provide: PAGE_NAV, useValue: container }],
      parent: this.parent,
    });
    const ref = createComponent(component, {
      environmentInjector: this.environmentInjector,
      elementInjector,
    });
    const declared = new Set(reflectComponentType(component)?.inputs.map((i) => i.templateName));
    if (typeof params === 'object' && params !== null) {
      for (const [key, value] of Object.entries(params)) {
        if (declared.has(key)) ref.setInput(key, value);
      }
    }
    const host: unknown = ref.location.nativeElement;
    if (!(host instanceof HTMLElement)) {
      ref.destroy();
      return Promise.reject(new Error('A page has no host element'));
    }
    host.classList.add(...(cssClasses ?? []));
    const unbind = bindLifecycle(ref.instance, host);
    container.appendChild(host);
    this.appRef.attachView(ref.hostView);
    // Bindings such as a nested nav's [root] must be on the element before it loads.
    ref.changeDetectorRef.detectChanges();
    this.pages.set(host, { ref, unbind });
    return Promise.resolve(host);
  }

  removeViewFromDom(_container: HTMLElement, host: unknown): Promise<void> {
    if (host instanceof HTMLElement) {
      const page = this.pages.get(host);
      if (page) {
        page.unbind();
        page.ref.destroy();
        this.pages.delete(host);
        host.remove();
      }
    }
    return Promise.resolve();
  }
}

defineNav();

/** Puts our page delegate on every `ion-nav` in a template. */
@Directive({ selector: 'ion-nav' })
export class PageNavHost {
  constructor() {
    const element: unknown = inject(ElementRef).nativeElement;
    if (element instanceof HTMLElement && element.tagName === 'ION-NAV') {
      (element as HTMLIonNavElement).delegate = new PageNavDelegate(
        inject(EnvironmentInjector),
        inject(Injector),
        inject(ApplicationRef),
      );
    }
  }
}
