// A one-column wheel picker: a sheet at the bottom of the page with a title, "取消" and "确定", and a column of
// labels that the learner turns by a touch swipe, a mouse drag, the mouse wheel or the arrow keys; the label
// in the middle band is the one chosen, and a tap on a label turns it there. "确定" reports the chosen
// entry's index; "取消" and a tap beside the sheet close it without a choice. Styles: app/css/wheel-picker.css.

export interface WheelPickerOptions {
  title: string;
  /** the labels, in order (shown as text) */
  labels: string[];
  /** the entry in the middle band at first; default 0 */
  selected?: number;
  /** the chosen entry's index, after "确定" */
  onConfirm(index: number): void;
}

export interface WheelPicker {
  /** closes the picker without a choice */
  close(): void;
  /** whether it is on the page */
  isOpen(): boolean;
}

const ROW_PX = 44;
const VISIBLE_ROWS = 5;
/** a mouse drag shorter than this is a tap */
const DRAG_PX = 6;

/** The entry whose row lies in the middle band when the column is scrolled this far. */
export function wheelIndex(scrollTop: number, count: number): number {
  if (count <= 0) return -1;
  return Math.max(0, Math.min(count - 1, Math.round(scrollTop / ROW_PX)));
}

export function openWheelPicker(opts: WheelPickerOptions): WheelPicker {
  const doc = document;
  const shade = doc.createElement('div');
  shade.className = 'wheel-shade';
  const sheet = doc.createElement('div');
  sheet.className = 'wheel-sheet';
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-modal', 'true');
  sheet.setAttribute('aria-label', opts.title);

  const bar = doc.createElement('div');
  bar.className = 'wheel-bar';
  const cancel = doc.createElement('button');
  cancel.type = 'button';
  cancel.className = 'wheel-cancel';
  cancel.textContent = '取消';
  const title = doc.createElement('span');
  title.className = 'wheel-title';
  title.textContent = opts.title;
  const confirm = doc.createElement('button');
  confirm.type = 'button';
  confirm.className = 'wheel-confirm';
  confirm.textContent = '确定';
  bar.append(cancel, title, confirm);

  const column = doc.createElement('div');
  column.className = 'wheel-column';
  column.setAttribute('role', 'listbox');
  column.setAttribute('aria-label', opts.title);
  column.tabIndex = 0;
  column.style.height = `${ROW_PX * VISIBLE_ROWS}px`;
  const pad = ((VISIBLE_ROWS - 1) / 2) * ROW_PX;
  column.style.paddingBlock = `${pad}px`;
  const rows = opts.labels.map((label, i) => {
    const row = doc.createElement('div');
    row.className = 'wheel-row';
    row.setAttribute('role', 'option');
    row.style.height = `${ROW_PX}px`;
    row.textContent = label;
    row.dataset.index = String(i);
    return row;
  });
  column.append(...rows);
  const band = doc.createElement('div');
  band.className = 'wheel-band';
  const wheel = doc.createElement('div');
  wheel.className = 'wheel';
  wheel.append(column, band);
  band.style.top = `${pad}px`;
  band.style.height = `${ROW_PX}px`;
  sheet.append(bar, wheel);
  shade.append(sheet);

  let open = true;
  const current = () => wheelIndex(column.scrollTop, rows.length);
  const mark = () => {
    const at = current();
    rows.forEach((r, i) => {
      r.setAttribute('aria-selected', String(i === at));
    });
  };
  const turnTo = (i: number, smooth: boolean) => {
    column.scrollTo({ top: i * ROW_PX, behavior: smooth ? 'smooth' : 'instant' });
  };
  const close = () => {
    if (!open) return;
    open = false;
    shade.remove();
  };

  cancel.addEventListener('click', close);
  shade.addEventListener('click', (e) => {
    if (e.target === shade) close();
  });
  confirm.addEventListener('click', () => {
    const at = current();
    close();
    if (at >= 0) opts.onConfirm(at);
  });
  column.addEventListener('scroll', mark, { passive: true });
  column.addEventListener('keydown', (e) => {
    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
    e.preventDefault();
    turnTo(Math.max(0, Math.min(rows.length - 1, current() + (e.key === 'ArrowDown' ? 1 : -1))), true);
  });

  // a mouse drags the column as a finger would; a short press is a tap on the row under it
  let drag: { y: number; top: number; moved: boolean } | null = null;
  let dragged = false;
  column.addEventListener('pointerdown', (e) => {
    if (e.pointerType !== 'mouse') return;
    drag = { y: e.clientY, top: column.scrollTop, moved: false };
  });
  column.addEventListener('pointermove', (e) => {
    if (!drag) return;
    const dy = e.clientY - drag.y;
    if (!drag.moved && Math.abs(dy) > DRAG_PX) {
      // a drag from here on: the column keeps the pointer (a tap's click still reaches its row)
      drag.moved = true;
      column.setPointerCapture(e.pointerId);
      column.classList.add('dragging');
    }
    if (drag.moved) column.scrollTop = drag.top - dy;
  });
  const endDrag = () => {
    if (!drag) return;
    const moved = drag.moved;
    drag = null;
    dragged = moved;
    column.classList.remove('dragging');
    if (moved) turnTo(current(), true);
  };
  column.addEventListener('pointerup', endDrag);
  column.addEventListener('pointercancel', endDrag);
  column.addEventListener('click', (e) => {
    // the click that ends a drag is no tap
    if (dragged) {
      dragged = false;
      return;
    }
    const row = (e.target as Element).closest<HTMLElement>('.wheel-row');
    if (row) turnTo(Number(row.dataset.index), true);
  });

  doc.body.append(shade);
  const start = Math.max(0, Math.min(rows.length - 1, opts.selected ?? 0));
  turnTo(start, false);
  mark();
  column.focus({ preventScroll: true });
  return { close, isOpen: () => open };
}
