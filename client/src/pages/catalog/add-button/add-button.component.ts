import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cartOutline } from 'ionicons/icons';

/** The add-to-cart button: always enabled, its label and colour follow the in-cart mark. */
@Component({
  selector: 'app-add-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <ion-button
      [expand]="expand() ? 'block' : undefined"
      [color]="added() ? 'secondary' : 'primary'"
      [attr.aria-label]="(key() | translate) + ': ' + name()"
      (click)="add.emit()"
    >
      <ion-icon slot="start" name="cart-outline" aria-hidden="true"></ion-icon>
      {{ key() | translate }}
    </ion-button>
  `,
  styles: `
    :host {
      display: block;
    }
    ion-button {
      margin: 0;
      min-height: 44px;
      font-size: 15px;
      text-transform: none;
      letter-spacing: 0;
      --padding-start: 12px;
      --padding-end: 12px;
      --border-radius: var(--zv-radius-control);
    }
    :host(.end) ion-button {
      font-size: 13px;
      --padding-start: 10px;
      --padding-end: 10px;
    }
  `,
})
export class AddButtonComponent {
  readonly added = input(false);
  readonly name = input('');
  readonly expand = input(true);
  readonly add = output();

  protected readonly key = computed(() => (this.added() ? 'products.in_cart' : 'products.to_cart'));

  constructor() {
    addIcons({ cartOutline });
  }
}
