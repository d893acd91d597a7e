// The about window `aboutUS`: the app's name and version, the two legal texts, and the company with its
// web site: the store-review pair while `android_is_examine` reads 0, the normal pair otherwise (also
// with no flag).
import { $, backClosesWindow, fitSafeTop, onClick } from '@app/script/dom';
import { settings } from '@app/script/settings';
import { stored } from '@app/script/stored';
import { bridge } from '@container/page/runtime';
import { flagIsZero } from './home-rules';

bridge.ready(() => {
  fitSafeTop();
  backClosesWindow();
  onClick('userAgree', () => bridge.openWin({ name: 'userAgree', page: 'html/mydevp/userAgree' }));
  onClick('privacyPolicy', () =>
    bridge.openWin({ name: 'privacyPolicy', page: 'html/mydevp/privacyPolicy' }),
  );
  $('appName').textContent = bridge.appName;
  $('version').textContent = `V${bridge.appVersion}`;
  const review = flagIsZero(stored.android_is_examine.get());
  $('company').textContent = review ? settings.companyNameReview : settings.companyName;
  $('site').textContent = review ? settings.companySiteReview : settings.companySite;
});
