import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { MenuController, NavController } from '../../core/ionic/ionic-controllers';
import { TranslatePipe } from '@ngx-translate/core';

/** The bar at the top of a page: the title in the middle, menu or back button on the left. */
@Component({
  selector: 'app-universal-header-v2',
  imports: [TranslatePipe],
  templateUrl: './universal-header.html',
  styleUrl: './universal-header.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UniversalHeaderComponent {
  private readonly menu = inject(MenuController);
  private readonly navCtrl = inject(NavController);

  /** The id of the side menu the menu button opens; no menu button when not set. */
  readonly menuType = input<string | null>(null);
  readonly withBackButton = input<boolean>(false);
  readonly noBorder = input<boolean>(false);

  openMenu(): void {
    const id = this.menuType();
    if (id) void this.menu.open(id);
  }

  goBack(): void {
    this.navCtrl.back();
  }
}
