/*
 * Checks how picture addresses resolve when the API base is absolute, as in the phone app, and
 * when it is only a path, as in the web app, and that an unusable base leaves the address
 * unchanged.
 */
import { pictureAddress } from './picture-address';

describe('pictureAddress', () => {
  const phone = pictureAddress('https://orders.example.com/api/', 'capacitor://localhost/');
  // A base that is only a path takes its host from the page, so here the second argument decides
  // the result.
  const web = pictureAddress('/api/', 'http://127.0.0.1:8100/');

  it.each([
    ['/img/pizza.svg', 'https://orders.example.com/img/pizza.svg'],
    ['img/pizza.svg', 'https://orders.example.com/api/img/pizza.svg'],
    ['../img/pizza.svg', 'https://orders.example.com/img/pizza.svg'],
    ['//cdn.example.net/p.png', 'https://cdn.example.net/p.png'],
    ['https://cdn.example.net/p.png', 'https://cdn.example.net/p.png'],
    ['http://old.example/img/p.svg', 'http://old.example/img/p.svg'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['', ''],
  ])('in the phone app %s is %s', (address, resolved) => {
    expect(phone(address)).toBe(resolved);
  });

  it('in the web app resolves against the page’s own server', () => {
    expect(web('/img/pizza.svg')).toBe('http://127.0.0.1:8100/img/pizza.svg');
  });

  it('leaves addresses alone when the base cannot be read', () => {
    expect(pictureAddress('http://[bad', 'also bad')('/img/a.svg')).toBe('/img/a.svg');
  });
});
