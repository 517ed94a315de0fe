import * as ionic from '@ionic/core/components';
import { i as fromItsFile } from '@ionic/core/components/p-DOFCbuQR.js';

describe('Ionic set-up', () => {
  // The set-up is imported from the file that holds it, not from the package's index; after an
  // Ionic update that file may hold something else under the same name.
  it('is the function the package exports as initialize', () => {
    expect(fromItsFile).toBe(ionic.initialize);
  });
});
