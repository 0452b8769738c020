import { Type } from '@angular/core';

import { pushedScreen } from '../../../../testing/pushed-screen';
import { openScreen, textOf } from '../../order/testing/read-only-screen';
import { BarcodeInfoModule } from '../barcode-info.module';

/**
 * A scan result screen opened in a test as the lookup opens it, pushed over
 * the tab shell with `params`; `stack` records what it opens. Tests only:
 * reset the test module after each test.
 */
export async function openScanResult<T>(screen: Type<T>, params: unknown) {
  const stack = pushedScreen('/barcode-info/screen', params);
  const opened = await openScreen(screen, params, [], {
    module: BarcodeInfoModule,
    navController: stack.navController,
  });
  const root = opened.fixture.nativeElement as HTMLElement;
  return {
    ...opened,
    stack,
    title: () => textOf(root.querySelector('ion-title')),
    cards: () => Array.from(opened.content.querySelectorAll('section.card')),
    /** The scanned code, shown under the first card's heading. */
    code: () => textOf(opened.content.querySelector('.code-box')),
  };
}
