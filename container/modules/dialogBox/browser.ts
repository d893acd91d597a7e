// `dialogBox` in the browser: boxes drawn in their own layer of the phone's screen, above every window
// and below the container's toasts. Texts are set as text, never as markup.
import { type ModuleDef, pageSide } from '../module.ts';
import type {
  AlertOptions,
  DialogBoxAnswer,
  DialogBoxControl,
  DialogBoxModule,
  DialogBoxStyle,
  DialogName,
  EvaluationOptions,
  SceneOptions,
} from './types.ts';

export type * from './types.ts';

const ACCENT = 'rgb(221, 107, 85)';

type Look = Required<Omit<DialogBoxStyle, 'height' | 'buttonWidth'>> & {
  height?: number;
  buttonWidth?: number;
};

const BASE: Omit<Look, 'width'> = {
  radius: 10,
  bgColor: '#ffffff',
  maskColor: 'rgba(0, 0, 0, 0.4)',
  titleSize: 18,
  titleColor: '#333333',
  titleBold: true,
  titleTop: 20,
  contentSize: 16,
  contentColor: '#666666',
  contentTop: 12,
  contentBottom: 20,
  buttonHeight: 35,
  buttonRadius: 0,
  buttonTextSize: 16,
  buttonTextColor: '#ffffff',
  buttonBottom: 0,
  buttonColor: ACCENT,
  leftButtonColor: '#d0d0d0',
  rightButtonColor: ACCENT,
};

export const DEFAULT_LOOKS: Record<DialogName, Look> = {
  evaluation: { ...BASE, width: 300 },
  alert: {
    ...BASE,
    width: 236,
    radius: 14,
    titleSize: 15,
    titleBold: false,
    titleTop: 14,
    contentSize: 12,
    contentColor: '#333333',
    contentTop: 6,
    contentBottom: 16,
    buttonWidth: 100,
    buttonHeight: 32,
    buttonRadius: 16,
    buttonTextSize: 12,
    buttonBottom: 13,
  },
  scene: {
    ...BASE,
    width: 280,
    height: 230,
    contentSize: 15,
    buttonWidth: 120,
    buttonRadius: 17,
    buttonBottom: 16,
  },
};

const MAX_SIZE = 2000;
const num = (v: unknown, fallback: number | undefined) =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= MAX_SIZE ? v : fallback;
const str = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);

function lookOf(name: DialogName, style: unknown): Look {
  const d = DEFAULT_LOOKS[name];
  const s = (style && typeof style === 'object' ? style : {}) as Record<string, unknown>;
  const out = { ...d } as Record<string, unknown>;
  for (const [k, v] of Object.entries(d)) {
    if (typeof v === 'number') out[k] = num(s[k], v);
    else if (typeof v === 'boolean') out[k] = typeof s[k] === 'boolean' ? s[k] : v;
    else out[k] = typeof s[k] === 'string' && (s[k] as string).trim() ? s[k] : v;
  }
  for (const k of ['height', 'buttonWidth'] as const) out[k] = num(s[k], d[k]);
  return out as Look;
}

export function createDialogBox(screen: HTMLElement | undefined) {
  const open = new Map<DialogName, HTMLElement>();
  let layer: HTMLElement | null = null;
  const layerEl = (): HTMLElement => {
    if (layer?.isConnected) return layer;
    const host = screen ?? document.body;
    layer = host.ownerDocument.createElement('div');
    layer.className = 'tv-dialogbox-layer';
    Object.assign(layer.style, { position: 'absolute', inset: '0', zIndex: '950', pointerEvents: 'none' });
    host.append(layer);
    return layer;
  };

  const close = (name: DialogName) => {
    open.get(name)?.remove();
    open.delete(name);
  };

  function show(
    name: DialogName,
    look: Look,
    parts: {
      title: string;
      content?: string;
      lines?: string[];
      buttons: [DialogBoxAnswer['button'], string][];
    },
    outsideCloses: boolean,
    cb: ((ret: DialogBoxAnswer) => void) | undefined,
  ): void {
    close(name);
    const doc = layerEl().ownerDocument;
    const el = <K extends keyof HTMLElementTagNameMap>(
      tag: K,
      cls: string,
      style: Partial<CSSStyleDeclaration>,
    ) => {
      const e = doc.createElement(tag);
      e.className = cls;
      Object.assign(e.style, style);
      return e;
    };
    const wrap = el('div', 'tv-dialogbox', {
      position: 'absolute',
      inset: '0',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: look.maskColor,
      pointerEvents: 'auto',
    });
    wrap.dataset.dialog = name;
    const box = el('div', 'tv-dialogbox-box', {
      width: `${look.width}px`,
      maxWidth: 'calc(100% - 32px)',
      height: look.height === undefined ? '' : `${look.height}px`,
      boxSizing: 'border-box',
      display: 'flex',
      flexDirection: 'column',
      borderRadius: `${look.radius}px`,
      background: look.bgColor,
      overflow: 'hidden',
      textAlign: 'center',
      fontFamily: 'inherit',
    });
    const title = el('div', 'tv-dialogbox-title', {
      margin: `${look.titleTop}px 16px 0`,
      fontSize: `${look.titleSize}px`,
      color: look.titleColor,
      fontWeight: look.titleBold ? 'bold' : 'normal',
      lineHeight: '1.4',
    });
    title.textContent = parts.title;
    box.append(title);
    const body = el('div', 'tv-dialogbox-content', {
      margin: `${look.contentTop}px 16px ${look.contentBottom}px`,
      fontSize: `${look.contentSize}px`,
      color: look.contentColor,
      lineHeight: '1.5',
      whiteSpace: 'pre-wrap',
      wordBreak: 'break-word',
      flex: look.height === undefined ? '' : '1 1 auto',
      textAlign: parts.lines ? 'left' : 'center',
    });
    if (parts.lines) {
      for (const line of parts.lines) {
        const p = el('div', 'tv-dialogbox-line', { margin: '4px 0' });
        p.textContent = line;
        body.append(p);
      }
    } else body.textContent = parts.content ?? '';
    box.append(body);
    if (parts.buttons.length > 0) {
      const row = el('div', 'tv-dialogbox-buttons', {
        display: 'flex',
        justifyContent: parts.buttons.length > 1 ? 'space-between' : 'center',
        gap: '12px',
        padding: look.buttonWidth === undefined ? '0' : '0 12px',
        marginBottom: `${look.buttonBottom}px`,
      });
      parts.buttons.forEach(([which, label], i) => {
        const colour =
          which === 'left'
            ? look.leftButtonColor
            : which === 'right'
              ? look.rightButtonColor
              : look.buttonColor;
        const b = el('button', `tv-dialogbox-btn tv-dialogbox-${which}`, {
          flex: look.buttonWidth === undefined ? '1 1 auto' : `0 0 ${look.buttonWidth}px`,
          height: `${look.buttonHeight}px`,
          border: '0',
          borderRadius: `${look.buttonRadius}px`,
          background: colour,
          color: look.buttonTextColor,
          fontSize: `${look.buttonTextSize}px`,
          fontFamily: 'inherit',
          padding: '0 6px',
          cursor: 'pointer',
        });
        b.type = 'button';
        b.textContent = label;
        b.dataset.index = String(i);
        b.addEventListener('click', () => {
          if (open.get(name) !== wrap) return;
          try {
            cb?.({ button: which });
          } catch (e) {
            console.error(
              `dialogBox: a ${name} callback failed: ${e instanceof Error ? e.message : String(e)}`,
            );
          }
        });
        row.append(b);
      });
      box.append(row);
    }
    wrap.addEventListener('click', (e) => {
      if (e.target === wrap && outsideCloses && open.get(name) === wrap) close(name);
    });
    wrap.append(box);
    layerEl().append(wrap);
    open.set(name, wrap);
  }

  const o = (v: unknown) => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {});
  const page: DialogBoxModule = {
    alert(opts, cb) {
      const x = o(opts) as AlertOptions;
      show(
        'alert',
        lookOf('alert', x.style),
        {
          title: str(x.title, '提示'),
          content: str(x.content, ''),
          buttons: [
            ['left', str(x.leftButton, '取消')],
            ['right', str(x.rightButton, '确认')],
          ],
        },
        false,
        cb,
      );
    },
    evaluation(opts, cb) {
      const x = o(opts) as EvaluationOptions;
      show(
        'evaluation',
        lookOf('evaluation', x.style),
        {
          title: typeof x.title === 'string' && x.title ? x.title : '提示',
          content: str(x.content, ''),
          buttons: [['button', typeof x.button === 'string' && x.button ? x.button : '确定']],
        },
        true,
        cb,
      );
    },
    scene(opts, cb) {
      const x = o(opts) as SceneOptions;
      const button = str(x.button, '知道了');
      show(
        'scene',
        lookOf('scene', x.style),
        {
          title: str(x.title, ''),
          lines: Array.isArray(x.lines) ? x.lines.filter((l): l is string => typeof l === 'string') : [],
          buttons: button ? [['button', button]] : [],
        },
        true,
        cb,
      );
    },
    close(opts) {
      const name = o(opts).dialogName;
      if (name === 'alert' || name === 'evaluation' || name === 'scene') close(name);
    },
  };
  const control: DialogBoxControl = {
    open: () => [...open.keys()],
    clear: () => {
      for (const name of [...open.keys()]) close(name);
    },
  };
  return { page, control };
}

export const dialogBoxModule: ModuleDef<DialogBoxModule, DialogBoxControl> = {
  create(ctx) {
    const { page, control } = createDialogBox(ctx.screen);
    return { page: pageSide(page, { alert: true, evaluation: true, scene: true, close: true }), control };
  },
};
