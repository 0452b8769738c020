/*
 * Checks the order route table through a real router: the paths and their sequence, the screen
 * each path opens, the redirect of the bare "order", and the refusal of paths the table lacks.
 * SCREENS holds the expected pairs and drives both the table check and one navigation test per
 * screen. Navigation tests first await orderModuleHarness, which configures TestBed with the
 * lazily loaded module over stubbed services, then navigate and look at the resulting component,
 * URL or DOM. Nothing is shared between tests, because TestBed is reset after each one.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { AngularDelegate } from '@ionic/angular';

import { AppNavController } from '../../app-navigation/app-nav-controller';
import { HistoryStack } from '../../app-navigation/history-stack';
import { PagePlace } from '../../app-navigation/page-place';
import { PopEvent } from '../../app-navigation/pop-event';
import { AlertUtils } from '../../common/dialog-utils/alert-utils';
import { ToastUtils } from '../../common/dialog-utils/toast-utils';
import { ServerRequestProvider } from '../../common/server-request/server-request';
import { StateService } from '../../common/state-service/state.service';
import { ImagePicker } from '../../common/image-picker/image-picker';
import { ImageUploader } from '../../common/image-uploader/image-uploader';
import { ColdBoxConnection } from '../../common/peripherals/cold-box/cold-box-connection';
import { QrcodeScanner } from '../../common/qrcode-scanner/qrcode-scanner';
import { ORDER_ROUTES } from './order-routing.module';
import { OrderActionsProvider } from './providers/order-actions.provider';
import { OrderBoxReadsProvider } from './providers/order-box-reads.provider';
import { PackingRequests } from './providers/packing-requests.provider';
import { LoadingUtils } from '../../common/dialog-utils/loading-utils';
import { BarcodePrinter } from '../../common/peripherals/barcode-printer/barcode-printer';
import { AbnormalDetailPage } from './pages/abnormal-detail/abnormal-detail.page';
import { AbnormalListPage } from './pages/abnormal-list/abnormal-list.page';
import { AcceptanceCheckBoxPage } from './pages/acceptance-check-box/acceptance-check-box.page';
import { AcceptanceCheckVaccinePage } from './pages/acceptance-check-vaccine/acceptance-check-vaccine.page';
import { AddColdBoxPage } from './pages/add-cold-box/add-cold-box.page';
import { AddVaccinePage } from './pages/add-vaccine/add-vaccine.page';
import { CreateOrderPage } from './pages/create-order/create-order.page';
import { EquipmentDynamicPage } from './pages/equipment-dynamic/equipment-dynamic.page';
import { EquipmentEchartPage } from './pages/equipment-echart/equipment-echart.page';
import { GoodsDetailPage } from './pages/goods-detail/goods-detail.page';
import { LogisticsDetailPage } from './pages/logistics-detail/logistics-detail.page';
import { OpenAbnormalBoxPage } from './pages/open-abnormal-box/open-abnormal-box.page';
import { OpenColdBoxPage } from './pages/open-cold-box/open-cold-box.page';
import { OrderDetailPage } from './pages/order-detail/order-detail.page';
import { OrderHomePage } from './pages/order-home/order-home.page';
import { OrderListPage } from './pages/order-list/order-list.page';
import { VaccineDetailPage } from './pages/vaccine-detail/vaccine-detail.page';

/** The child paths of "order" with their screens, in the table's order. */
const SCREENS: [string, Type<unknown>][] = [
  ['order-home', OrderHomePage],
  ['create-order', CreateOrderPage],
  ['order-list', OrderListPage],
  ['order-detail', OrderDetailPage],
  ['add-cold-box', AddColdBoxPage],
  ['open-cold-box', OpenColdBoxPage],
  ['add-vaccine', AddVaccinePage],
  ['acceptance-check-box', AcceptanceCheckBoxPage],
  ['acceptance-check-vaccine', AcceptanceCheckVaccinePage],
  ['vaccine-detail', VaccineDetailPage],
  ['logistics-detail', LogisticsDetailPage],
  ['goods-detail', GoodsDetailPage],
  ['abnormal-list', AbnormalListPage],
  ['abnormal-detail', AbnormalDetailPage],
  ['open-abnormal-box', OpenAbnormalBoxPage],
  ['equipment-dynamic', EquipmentDynamicPage],
  ['equipment-echart', EquipmentEchartPage],
];

/** The module as the app loads it, under "order", over a page stack two screens deep. */
async function orderModuleHarness(): Promise<RouterTestingHarness> {
  // The stack starts with one entry and the push adds a second, so a screen opened in a test has
  // something beneath it to go back to.
  const historyStack = new HistoryStack({});
  historyStack.pushState({ url: '/order', state: { popEvent: new PopEvent() } });
  const nav = {
    historyStack,
    // Every screen gets these same params whatever its path, so a screen must open even when the
    // params it would read are not among them.
    getParams: () => ({ orderFormId: 'F1' }),
    // Mimics the two-step shape of a push: the outer promise yields a handle, and the handle's own
    // result promise is already settled with no value.
    push: async () => ({ result: Promise.resolve(undefined) }),
    pop: async () => false,
  };
  // Built after the push, so the place belongs to the top entry. The one instance answers every
  // currentPlace call during a test.
  const place = new PagePlace(nav, historyStack.getCurrentState());
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        {
          path: 'order',
          // The dynamic import makes the router load the module on the first navigation below
          // "order", so its imports, declarations and child routes are exercised together.
          loadChildren: () => import('./order.module').then((m) => m.OrderModule),
        },
      ]),
      { provide: AppNavController, useValue: { ...nav, currentPlace: () => place } },
      { provide: StateService, useValue: { getState: () => null } },
      { provide: OrderActionsProvider, useValue: { findOrderFormDetail: async () => undefined } },
      {
        provide: OrderBoxReadsProvider,
        useValue: {
          // The stubbed reads resolve with nothing instead of rejecting, so a screen that reads
          // while opening meets an empty answer and not an error.
          findOrderBoxes: async () => [],
          findOrderFormVaccinesDetail: async () => undefined,
        },
      },
      { provide: AlertUtils, useValue: {} },
      { provide: ToastUtils, useValue: {} },
      // The order module's own modal controller needs the UI kit's root delegate.
      { provide: AngularDelegate, useValue: {} },
      { provide: ServerRequestProvider, useValue: {} },
      { provide: QrcodeScanner, useValue: {} },
      { provide: ColdBoxConnection, useValue: {} },
      { provide: ImagePicker, useValue: {} },
      { provide: ImageUploader, useValue: {} },
      { provide: PackingRequests, useValue: { dosageList: async () => [] } },
      { provide: LoadingUtils, useValue: {} },
      { provide: BarcodePrinter, useValue: {} },
    ],
  });
  // No initial URL is passed: the harness comes back with no screen active, and each test makes
  // its own first navigation.
  return RouterTestingHarness.create();
}

describe('the order routes', () => {
  // TestBed refuses new configuration once its injector exists, and every navigation test
  // configures it again through orderModuleHarness.
  afterEach(() => TestBed.resetTestingModule());

  it('hold the redirect, then one entry per screen, in this order', () => {
    // Compares the complete array, so a missing, extra or moved route fails. The leading '' is the
    // redirect, followed by the 17 screen paths, 18 entries in all.
    expect(ORDER_ROUTES.map((route) => route.path)).toEqual(['', ...SCREENS.map(([path]) => path)]);
  });

  // Each tuple is spread into path and screen; the title's %s takes the path alone.
  it.each(SCREENS)('"order/%s" opens its screen', async (path, screen) => {
    const harness = await orderModuleHarness();
    // The harness resolves with the component instance the navigation activated, so this checks
    // the class that was really created, not just the table entry.
    await expect(harness.navigateByUrl('/order/' + path)).resolves.toBeInstanceOf(screen);
    // An unchanged URL shows that the path matched its own entry and was not redirected on the
    // way.
    expect(TestBed.inject(Router).url).toBe('/order/' + path);
  });

  it('the bare "order" opens the placeholder at "order/order-home", without a back button', async () => {
    const harness = await orderModuleHarness();
    // The empty path consumes no segment, so "/order" becomes "/order/order-home", which the URL
    // check below confirms.
    await expect(harness.navigateByUrl('/order')).resolves.toBeInstanceOf(OrderHomePage);
    expect(TestBed.inject(Router).url).toBe('/order/order-home');
    // The element is null while no route is active; the assertion holds because the navigation
    // above has already resolved with a screen.
    const screen = harness.routeNativeElement!;
    expect(screen.querySelector('ion-title')?.textContent).toBe('OrderHomePage');
    expect(screen.querySelector('app-back-button')).toBeNull();
  });

  it('a pushed screen places the back button', async () => {
    const harness = await orderModuleHarness();
    await harness.navigateByUrl('/order/goods-detail');
    // Looks for the button inside the component: a bare app-back-button host that rendered nothing
    // would not satisfy it.
    expect(harness.routeNativeElement!.querySelector('app-back-button ion-button')).not.toBeNull();
  });

  // Three ways to miss the table: an unknown name, an extra segment after a screen that has no
  // children, and an id placed in the path. The prefix redirect rescues none of them: "nope" turns
  // into "order-home/nope", whose leftover segment matches nothing, and no later entry fits
  // either.
  it.each([['/order/nope'], ['/order/order-home/more'], ['/order/order-detail/F1']])(
    'refuses %s: nothing opens',
    async (url) => {
      const harness = await orderModuleHarness();
      // The router rejects the navigation promise when no route fits, so the refusal reaches the
      // caller as an error and not as a false result.
      await expect(harness.navigateByUrl(url)).rejects.toThrow(/Cannot match any routes/);
    },
  );
});
