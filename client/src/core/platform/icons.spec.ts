import { addIcons as packageAddIcons } from 'ionicons';
import { addIcons } from './icons';

describe('addIcons', () => {
  it('registers the same names as the icon package, in the registry the icon element reads', () => {
    const icons = {
      logOutOutline: 'data:a',
      cafe: 'data:b',
      arrowForward: 'data:c',
      md5Icon2: 'd',
    };
    const ours = {};
    addIcons(icons, ours);
    packageAddIcons(icons);
    const theirs = (globalThis as unknown as { Ionicons: { map: Map<string, string> } }).Ionicons
      .map;
    const registered = (ours as { Ionicons: { map: Map<string, string> } }).Ionicons.map;
    for (const [name, data] of registered) expect(theirs.get(name), name).toBe(data);
    expect([...registered.keys()].sort()).toEqual(
      [...theirs.keys()].filter((k) => registered.has(k)).sort(),
    );
    expect(registered.get('log-out-outline')).toBe('data:a');
  });

  it('keeps the first icon registered under a name', () => {
    const win = {};
    addIcons({ cafe: 'data:first' }, win);
    addIcons({ cafe: 'data:second' }, win);
    expect((win as { Ionicons: { map: Map<string, string> } }).Ionicons.map.get('cafe')).toBe(
      'data:first',
    );
  });
});
