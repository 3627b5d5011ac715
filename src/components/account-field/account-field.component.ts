import { ChangeDetectionStrategy, Component, computed, input, model, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { glyph } from '../../app/icons';
import { typedText } from '../../lib/typed-text';

/** One row of an account form: the field's icon before a text or password input. */
@Component({
  selector: 'account-field',
  templateUrl: './account-field.component.html',
  styleUrl: './account-field.component.scss',
  imports: [IonItem, IonIcon, IonInput],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountField {
  /** The name of the icon shown before the input, one of the app's glyphs. */
  readonly icon = input.required<string>();
  readonly type = input<'text' | 'password'>('text');
  readonly placeholder = input.required<string>();
  readonly name = input.required<string>();
  /** What the field holds; each edit is sent back as `valueChange`, so `[(value)]` keeps a signal in step. */
  readonly value = model('');
  /** The user left the field. */
  readonly left = output();

  protected readonly iconSrc = computed(() => glyph(this.icon()));

  protected typed(event: Event): void {
    this.value.set(typedText(event));
  }
}
