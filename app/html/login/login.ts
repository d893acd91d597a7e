// The sign-in window `login` as most screens open it: code and password sign-in.
import { bridge } from '@container/page/runtime';
import { initSignPage } from './sign-page';

bridge.ready(initSignPage);
