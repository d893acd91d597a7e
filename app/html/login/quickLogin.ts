// The sign-in window `login` as the welcome window opens it; its success also closes the welcome window.
import { bridge } from '@container/page/runtime';
import { initSignPage } from './sign-page';

bridge.ready(initSignPage);
