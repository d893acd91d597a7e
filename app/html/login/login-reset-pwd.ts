// The reset frame `login-reset-pwd` over the sign-in window: a new password with an SMS code.
import { bridge } from '@container/page/runtime';
import { initResetPage } from './script/login';

bridge.ready(() => initResetPage(() => bridge.closeFrame()));
