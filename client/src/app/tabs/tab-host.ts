/** What a screen inside the tab screen may ask of it. */
export interface TabsHost {
  /** Shows the tab (built first if it never was), as a tap on its button would, without the tap. */
  selectTab(name: string): Promise<void>;
  /** The tab's own navigation stack, once the tab has been built. */
  tabNav(name: string): HTMLIonNavElement | null;
}

const hosts = new WeakMap<Element, TabsHost>();

export function registerTabsHost(element: Element, host: TabsHost): void {
  hosts.set(element, host);
}

/** The tab screen `element` sits in, if any. */
export function tabsAround(element: Element): TabsHost | undefined {
  const tabs = element.closest('app-tabs');
  return tabs ? hosts.get(tabs) : undefined;
}
