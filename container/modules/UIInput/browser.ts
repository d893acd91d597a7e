// `UIInput` in the browser: the field is an <input> laid into the document of the page it is fixed on, at the
// rectangle given (so it takes that page's place and goes with it). The page hears it only through the module:
// "show" once it is in place, "change" on every edit, "search" on the keyboard's enter key of a search field.
import { type ModuleDef, pageSide } from '../module.ts';
import { type PageSeat, perPage } from '../page-seat.ts';
import type { UIInputEvent, UIInputModule, UIInputOpenOptions, UIInputValue } from './types.ts';

export type * from './types.ts';

/** the longest text a field takes whatever the page asks */
export const MAX_LENGTH = 1000;

const num = (v: unknown, fallback: number): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;
const colour = (v: unknown): string | undefined => (typeof v === 'string' && v.trim() ? v : undefined);

function later(what: string, fn: () => void): void {
  setTimeout(() => {
    try {
      fn();
    } catch (e) {
      console.error(`UIInput: a ${what} callback failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }, 0);
}

let nextId = 1;

function createFields(seat: PageSeat): UIInputModule {
  const fields = new Map<number, HTMLInputElement>();
  const alive = (id: unknown): HTMLInputElement | undefined => {
    const el = typeof id === 'number' ? fields.get(id) : undefined;
    if (el && !el.isConnected) {
      fields.delete(id as number);
      return undefined;
    }
    return el;
  };

  return {
    open(opts: UIInputOpenOptions, cb) {
      const o = opts && typeof opts === 'object' ? opts : {};
      const host = o.fixedOn && o.fixedOn !== seat.frameName ? seat.frame(o.fixedOn) : seat.page();
      if (!host) {
        console.warn(`UIInput: no page "${o.fixedOn ?? seat.frameName}" to lay a field on`);
        return;
      }
      const doc = host.document;
      const id = nextId++;
      const el = doc.createElement('input');
      el.className = 'tv-uiinput';
      el.dataset.uiinput = String(id);
      el.autocomplete = 'off';
      const keyboard = o.keyboardType ?? 'default';
      el.type = keyboard === 'search' ? 'search' : 'text';
      if (keyboard === 'number') el.inputMode = 'numeric';
      el.enterKeyHint = keyboard === 'default' || keyboard === 'number' ? 'done' : keyboard;
      el.maxLength = Math.min(MAX_LENGTH, Math.max(1, num(o.maxStringLength, MAX_LENGTH)));
      el.placeholder = typeof o.placeholder === 'string' ? o.placeholder : '';
      if (el.placeholder) el.setAttribute('aria-label', el.placeholder);
      const r = o.rect ?? {};
      const s = o.styles ?? {};
      Object.assign(el.style, {
        position: o.fixed === false ? 'absolute' : 'fixed',
        left: `${num(r.x, 0)}px`,
        top: `${num(r.y, 0)}px`,
        width: `${Math.max(0, num(r.w, host.innerWidth))}px`,
        height: `${Math.max(0, num(r.h, 40))}px`,
        margin: '0',
        padding: '0 4px',
        border: '0',
        outline: 'none',
        boxSizing: 'border-box',
        zIndex: '50',
        fontSize: `${num(s.size, 14)}px`,
        fontFamily: 'inherit',
        color: colour(s.color) ?? '#333',
        background: colour(s.bgColor) ?? 'transparent',
        WebkitUserSelect: 'text',
        userSelect: 'text',
      });
      const send = (eventType: UIInputEvent['eventType']) => {
        if (typeof cb === 'function') later(eventType, () => cb({ id, eventType }));
      };
      el.addEventListener('input', () => send('change'));
      el.addEventListener('keydown', (e) => {
        if (e.key !== 'Enter') return;
        e.preventDefault();
        if (keyboard === 'search') send('search');
      });
      doc.body.append(el);
      fields.set(id, el);
      if (o.autoFocus === true) el.focus();
      send('show');
    },
    value(opts, cb) {
      const el = alive(opts?.id);
      if (el && typeof opts.msg === 'string') el.value = opts.msg.slice(0, el.maxLength);
      const ret: UIInputValue = el ? { status: true, msg: el.value } : { status: false, msg: '' };
      if (typeof cb === 'function') later('value', () => cb({ ...ret }));
    },
    popupKeyboard(opts) {
      alive(opts?.id)?.focus();
    },
    closeKeyboard(opts) {
      alive(opts?.id)?.blur();
    },
    close(opts) {
      const el = alive(opts?.id);
      if (!el) return;
      fields.delete(opts.id);
      el.remove();
    },
  };
}

const KEYS = { open: true, value: true, popupKeyboard: true, closeKeyboard: true, close: true } as const;

export const uiInputModule: ModuleDef<UIInputModule, null> = {
  create() {
    return { page: perPage<UIInputModule>((seat) => pageSide(createFields(seat), KEYS)), control: null };
  },
};
