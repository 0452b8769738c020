import { NgModule, inject, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { LocationStrategy } from '@angular/common';
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { RouteReuseStrategy } from '@angular/router';
import { BrowserModule } from '@angular/platform-browser';
import { IonicModule, IonicRouteStrategy, Platform } from '@ionic/angular';

import { environment } from '../../environments/environment';
import { ionConfigCommon } from '../../ui-config/ion-config';
import { AppNavController } from '../app-navigation/app-nav-controller';
import { AppNavigationModule } from '../app-navigation/app-navigation.module';
import { ShownScreen } from '../app-navigation/shown-screen';
import { ErudaDebug } from '../common/debug-console/eruda-debug';
import { AlertUtils } from '../common/dialog-utils/alert-utils';
import { ToastUtils } from '../common/dialog-utils/toast-utils';
import { RequestInterceptorCordova } from '../common/http-interceptors/request-interceptor-cordova';
import { BaseLocalStorage } from '../common/local-storage/base-local-storage';
import { MockLocationStrategyFix } from '../common/location-strategy/mock-location-strategy-fix';
import { ImagePicker } from '../common/image-picker/image-picker';
import { ImagePickerCordova } from '../common/image-picker/cordova/image-picker-cordova';
import { ImageUploader } from '../common/image-uploader/image-uploader';
import { imageUploaderClass } from '../common/image-uploader/image-uploader-binding';
import { BarcodeScanner } from '../common/native/barcode-scanner';
import { Camera } from '../common/native/camera';
import { FileAccess } from '../common/native/file-access';
import { FilePath } from '../common/native/file-path';
import { QrcodeScanner } from '../common/qrcode-scanner/qrcode-scanner';
import { QrcodeScannerCordova } from '../common/qrcode-scanner/qrcode-scanner-cordova';
import { DeviceInfo } from '../common/native/device-info';
import { SplashScreen } from '../common/native/splash-screen';
import { StatusBar } from '../common/native/status-bar';
import { SecretKeyProvider } from '../common/secret-key/secret-key';
import { CredentialCache } from '../common/state-service/credential-cache';
import { StateService } from '../common/state-service/state.service';
import { StorageService } from '../common/storage-service/storage-service';
import { stateList } from '../global-states/state-list';
import { LoginModule } from '../modules/login/login.module';
import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';

export function stateServiceFactory(
  storage: StorageService,
  credentials: CredentialCache,
): StateService {
  return new StateService(storage, stateList, credentials);
}

/**
 * Before anything reads a state: the data-version check has run (creating the
 * storage object does it) and, once the platform is ready (on a phone the
 * credential store's plugin attaches itself only then), the login secrets are
 * read from the credential store, so that no request goes out without its
 * token. The page stack starts here too, so that it sees the first navigation
 * and owns the back key.
 */
export function initialiseApp(): Promise<void> {
  inject(StorageService);
  inject(AppNavController);
  const credentials = inject(CredentialCache);
  return inject(Platform)
    .ready()
    .then(() => credentials.load());
}

@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    IonicModule.forRoot({
      ...ionConfigCommon,
      // The development build runs in a desktop browser, where the simulated
      // platform's back key reaches the app as the document's "backbutton" event.
      ...(environment.localServe ? { hardwareBackButton: true } : {}),
    }),
    AppRoutingModule,
    LoginModule,
    AppNavigationModule,
  ],
  providers: [
    // Ionic and the plugins' callbacks rely on zone.js to refresh the screen.
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideHttpClient(withInterceptorsFromDi()),
    ToastUtils,
    AlertUtils,
    ErudaDebug,
    StatusBar,
    SplashScreen,
    BarcodeScanner,
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: LocationStrategy, useClass: MockLocationStrategyFix },
    { provide: StorageService, useClass: BaseLocalStorage },
    { provide: HTTP_INTERCEPTORS, useClass: RequestInterceptorCordova, multi: true },
    // Loading indicators go with the screen they were shown over.
    { provide: ShownScreen, useExisting: AppNavController },
    {
      provide: StateService,
      useFactory: stateServiceFactory,
      deps: [StorageService, CredentialCache],
    },
    DeviceInfo,
    Camera,
    FileAccess,
    FilePath,
    { provide: ImagePicker, useClass: ImagePickerCordova },
    { provide: ImageUploader, useClass: imageUploaderClass(environment) },
    SecretKeyProvider,
    { provide: QrcodeScanner, useClass: QrcodeScannerCordova },
    provideAppInitializer(initialiseApp),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
