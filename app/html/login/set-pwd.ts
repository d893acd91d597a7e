// The window `setPwd` of the settings screen: sets the account's password with an SMS code.
import { bridge } from '@container/page/runtime';
import { initResetPage } from './sign-page';

bridge.ready(() => initResetPage(() => bridge.closeWin()));
