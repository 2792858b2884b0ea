import base from '@primeuix/themes/aura/base';
import button from '@primeuix/themes/aura/button';
import card from '@primeuix/themes/aura/card';
import css from '@primeuix/themes/aura/css';
import dialog from '@primeuix/themes/aura/dialog';
import inputtext from '@primeuix/themes/aura/inputtext';
import progressbar from '@primeuix/themes/aura/progressbar';
import radiobutton from '@primeuix/themes/aura/radiobutton';
import select from '@primeuix/themes/aura/select';
import selectbutton from '@primeuix/themes/aura/selectbutton';
import tabs from '@primeuix/themes/aura/tabs';
import toast from '@primeuix/themes/aura/toast';
import toggleswitch from '@primeuix/themes/aura/toggleswitch';
import type { PrimeNGConfigType } from 'primeng/config';

/**
 * The Aura look for the controls of the kit only. The full preset carries the tokens of some ninety
 * controls and would weigh on every start; add a control's tokens here when a screen first uses it.
 */
const KIT_PRESET = {
  ...base,
  components: {
    button,
    card,
    dialog,
    inputtext,
    progressbar,
    radiobutton,
    select,
    selectbutton,
    tabs,
    toast,
    toggleswitch,
  },
  css,
};

/**
 * The control kit's theme. Its dark mode stays off: the page theme is the app's own `dark` class,
 * which recolours the kit through the themed variables.
 */
export const KIT_THEME: PrimeNGConfigType = {
  theme: { preset: KIT_PRESET, options: { darkModeSelector: false } },
  ripple: false,
};
