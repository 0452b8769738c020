import { IonicConfig } from '@ionic/core';

/** The UI look on every platform: iOS style, animated, text-less back buttons. */
export const ionConfigCommon: IonicConfig = {
  animated: true,
  backButtonText: '',
  mode: 'ios',
};
