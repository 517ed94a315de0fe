/*
 * Adds the cloud icon for the loading screen's offline line, loaded only on demand.
 */
import { addIcons } from '../../core/platform/icons';
import { cloudOfflineOutline } from 'ionicons/icons';
import { defineScreenElements } from '../screen-elements';

export function defineOfflineIcon(): void {
  defineScreenElements();
  addIcons({ cloudOfflineOutline });
}
