// The reset frame `login-reset-pwd` over the sign-in window: a new password with an SMS code.
import { bridge } from '@container/page/runtime';
import { initResetPage } from './sign-page';

bridge.ready(() => initResetPage(() => bridge.closeFrame()));
