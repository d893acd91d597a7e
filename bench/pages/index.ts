// A page the benchmark opens as windows, frames and group frames. It reports its ready moment to the shell
// (in the shell's clock) and answers ping calls so round trips can be timed.
import { bridge, whenModuleReady } from '@container/page/runtime';

type BenchTop = Window & { __benchReady?: (who: string, at: number) => void };
const top = window.top as BenchTop;

bridge.expose({
  ping(stamp: number, win: string, frame: string) {
    bridge.execScript({ name: win, frameName: frame || undefined, script: `pong(${stamp})` });
  },
  pong(stamp: number) {
    (top as unknown as { __benchPong?: (s: number) => void }).__benchPong?.(stamp);
  },
});

bridge.ready(() => {
  top.__benchReady?.(
    bridge.frameName ? `${bridge.winName}/${bridge.frameName}` : bridge.winName,
    top.performance.now(),
  );
});

(window as unknown as { bridge: unknown }).bridge = bridge;
// the benchmark waits for a module that loads on demand (the database engine) before it times its calls
(window as unknown as { whenModuleReady: unknown }).whenModuleReady = whenModuleReady;
