// What the shell offers every page's bridge, wired to its modules.
import type { BridgeServices } from '../bridge/create.ts';
import { isOpen } from '../host/realm.ts';
import { closeApp, rebootApp } from './app.ts';
import type { Core } from './core.ts';
import { bringFrameToFront, closeFrame, openFrame, setFrameAttr } from './frames.ts';
import { applyTouchAction } from './gestures.ts';
import {
  bringBack,
  closeFrameGroup,
  openFrameGroup,
  setFrameGroupAttr,
  setFrameGroupIndex,
} from './groups.ts';
import { findPage, findWin, ownWin } from './lookup.ts';
import { closeToWin, closeWin, layoutAll, openWin } from './windows.ts';

/**
 * One services object is built per core, so anything that depends on the calling page arrives as
 * the host argument, which the page itself must not be able to choose differently per lookup.
 * State is read from core at the time of use.
 */
export function createServices(core: Core): BridgeServices {
  return {
    // A getter, like stores and messages below: core is read at each access, so an object put in
    // its place later is seen here too.
    get device() {
      return core.device;
    },
    settings: () => core.settings,
    get stores() {
      return core.stores;
    },
    get messages() {
      return core.messages;
    },
    progress: {
      show(host, opts) {
        // The owner is recorded before the indicator shows. While it is set, releasable() refuses
        // to let that page go, so its document stays alive as long as its indicator is up.
        core.progressOwner = host;
        core.messages.showProgress(opts);
      },
      hide() {
        // No host is passed in, so a hide from whichever page clears the owner, and the page that
        // showed the indicator may be released again.
        core.progressOwner = null;
        core.messages.hideProgress();
      },
    },
    require: (name) => core.registry.held(name),
    moduleReady: (name) => core.registry.whenReady(name, true),
    ajax: (req, cb) => core.http.request(req, cb),
    winSize(host) {
      const win = ownWin(core, host);
      // A host with no window of its own gets the whole screen's size instead.
      return win ? { w: win.box.w, h: win.box.h } : core.screen.size();
    },
    openWin: (_host, opts) => openWin(core, opts),
    closeWin: (host, name, animation) => closeWin(core, host, name, animation),
    closeToWin: (_host, opts) => closeToWin(core, opts?.name, opts?.animation),
    openFrame: (host, opts) => openFrame(core, host, opts),
    closeFrame: (host, name) => closeFrame(core, host, name),
    setFrameAttr: (host, attr) => setFrameAttr(core, host, attr),
    bringFrameToFront: (host, name, below) => bringFrameToFront(core, host, name, below),
    openFrameGroup: (host, opts, onIndex) => openFrameGroup(core, host, opts, onIndex),
    setFrameGroupIndex: (host, opts) => setFrameGroupIndex(core, host, opts),
    setFrameGroupAttr: (host, opts) => setFrameGroupAttr(core, host, opts),
    closeFrameGroup: (host, name) => closeFrameGroup(core, host, name),
    setWinAttr(host, attr) {
      const win = ownWin(core, host);
      // Only a real boolean changes the setting; a missing or other value leaves it as it was. The
      // touch action is applied again because it has to follow the new value.
      if (win && typeof attr?.slidBackEnabled === 'boolean') {
        win.slidBackEnabled = attr.slidBackEnabled;
        applyTouchAction(core, win);
      }
    },
    execScript(host, opts) {
      if (!opts || typeof opts.script !== 'string') return;
      // An empty name counts as none, so the caller's window is used for both the label and the
      // lookup. With name 'a' and frameName 'list' the label is 'a/list'; without a frame it is
      // 'a'.
      const winName = opts.name || host.winName;
      const win = opts.name ? findWin(core, opts.name) : ownWin(core, host);
      // a released frame of a group comes back for it, and its new page holds the call until it is ready
      const target =
        findPage(win, opts.frameName || undefined) ?? bringBack(core, win, opts.frameName || undefined);
      const label = opts.frameName ? `${winName}/${opts.frameName}` : winName;
      core.calls.send(target, opts.script, label);
    },
    sendEvent(host, name, extra) {
      if (typeof name !== 'string' || !name) return;
      core.bus.broadcast(name, extra, { senderWindow: host.winName, senderFrame: host.frameName });
    },
    addEventListener: (host, name, fn, opts) => core.bus.add(host, name, fn, opts),
    removeEventListener: (host, name, fn) => core.bus.remove(host, name, fn),
    setStatusBarStyle: (style) => core.screen.setStatusBarStyle(style),
    setFullScreen: (full) => core.screen.setFullScreen(full),
    setScreenOrientation(o) {
      // Both landscape sides give the same layout. A value matched by neither branch changes no
      // orientation, yet the windows are still laid out again below.
      if (o === 'landscape_left' || o === 'landscape_right') core.screen.setOrientation('landscape');
      else if (o === 'portrait_up') core.screen.setOrientation('portrait');
      // "auto" follows the device, which a browser's screen does not turn: the orientation stays
      layoutAll(core);
    },
    closeWidget: () => closeApp(core),
    rebootApp: () => rebootApp(core),
    hasPermission: (list) => core.permissions.check(list),
    requestPermission: (list, code, cb) => core.permissions.request(list, code, cb),
    getPicture: (opts, cb) => core.pictures.get(opts, cb),
    // The picture cache is asked only when the file store answers null or undefined.
    localFileUrl: (path) => core.files.url(path) ?? core.pictureCache.url(path),
    imageCache: (url) => core.pictureCache.cache(url),
    // The names and platform are fixed when the seat is made, while the functions look things up
    // at each call, so a closed page or a frame opened later is reflected.
    pageSeat: (host) => ({
      platform: core.device.platform,
      winName: host.winName,
      frameName: host.frameName,
      page: () => (isOpen(host) ? host.iframe.contentWindow : null),
      frame(name) {
        // The name is looked up among the frames of the host's own window, so an equal name in
        // another window is not found.
        const f = ownWin(core, host)?.frames.get(name);
        return f && isOpen(f.host) ? f.host.iframe.contentWindow : null;
      },
      setting: (name) => core.settings[name],
      online: () => core.online,
    }),
  };
}
