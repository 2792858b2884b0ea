import Aura from '@primeuix/themes/aura';
import type { PrimeNGConfigType } from 'primeng/config';

/**
 * The control kit's theme. Its dark mode stays off: the page theme is the app's own `dark` class,
 * which recolours the kit through the themed variables.
 */
export const KIT_THEME: PrimeNGConfigType = {
  theme: { preset: Aura, options: { darkModeSelector: false } },
  ripple: false,
};
