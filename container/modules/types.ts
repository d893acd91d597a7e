// The native modules as pages and the container know them: every module's page-facing type and its control
// side, by the name pages require it under. Type files only: the bridge's types read this map, and the
// registry (./registry.ts), which holds the implementations, `satisfies` it.

import type { AliPhoneAuthModule } from './aliPhoneAuth/types.ts';
import type { AppLauncherControl, AppLauncherModule } from './appLauncher/types.ts';
import type { ClipBoardControl, ClipBoardModule } from './clipBoard/types.ts';
import type { DbModule, DbModuleControl } from './db/types.ts';
import type { DialerControl, DialerModule } from './dialer/types.ts';
import type { DialogBoxControl, DialogBoxModule } from './dialogBox/types.ts';
import type { PolyvConfigControl, PolyvConfigModule } from './polyvConfigModule/types.ts';
import type {
  PolyvVideoDownloadControl,
  PolyvVideoDownloadModule,
} from './polyvVideoDownloadModule/types.ts';
import type { PolyvVideoInfoModule } from './polyvVideoInfoModule/types.ts';
import type { PolyvVideoModule, PolyvVideoPlayers } from './polyvVideoModule/types.ts';
import type { AlbumBrowserControl, AlbumBrowserModule } from './UIAlbumBrowser/types.ts';
import type { UIInputModule } from './UIInput/types.ts';
import type { UILoadingControl, UILoadingModule } from './UILoading/types.ts';
import type { PhotoViewerControl, PhotoViewerModule } from './UIPhotoViewer/types.ts';
import type { VolumeControl, VolumeModule } from './volume/types.ts';

/** every module's page-facing type by name */
export interface PageModules {
  db: DbModule;
  polyvConfigModule: PolyvConfigModule;
  volume: VolumeModule;
  polyvVideoDownloadModule: PolyvVideoDownloadModule;
  polyvVideoInfoModule: PolyvVideoInfoModule;
  polyvVideoModule: PolyvVideoModule;
  UILoading: UILoadingModule;
  dialogBox: DialogBoxModule;
  clipBoard: ClipBoardModule;
  appLauncher: AppLauncherModule;
  dialer: DialerModule;
  UIPhotoViewer: PhotoViewerModule;
  UIAlbumBrowser: AlbumBrowserModule;
  UIInput: UIInputModule;
  aliPhoneAuth: AliPhoneAuthModule;
}

/** every module's control side (the container's handle on it) by name */
export interface ModuleControls {
  db: DbModuleControl;
  polyvConfigModule: PolyvConfigControl;
  volume: VolumeControl;
  polyvVideoDownloadModule: PolyvVideoDownloadControl;
  polyvVideoInfoModule: Record<string, never>;
  polyvVideoModule: PolyvVideoPlayers;
  UILoading: UILoadingControl;
  dialogBox: DialogBoxControl;
  clipBoard: ClipBoardControl;
  appLauncher: AppLauncherControl;
  dialer: DialerControl;
  UIPhotoViewer: PhotoViewerControl;
  UIAlbumBrowser: AlbumBrowserControl;
  UIInput: null;
  aliPhoneAuth: null;
}

export type ModuleName = keyof PageModules;

/** what `require(name)` answers a page: the module's page type, or undefined for a name that is not a module */
export type PageModule<N extends string> = N extends ModuleName ? PageModules[N] : undefined;
