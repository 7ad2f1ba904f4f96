// Dialogs are shown one at a time: one asked for while another is shown waits for it to close.
// A waiting dialog that is closed before its turn is dropped without ever being shown.

export interface ShownDialog {
  close(): void;
}

/** Opens the dialog and calls `closed` once it has closed, however that happened. */
export type DialogOpener = (closed: () => void) => ShownDialog;

export interface DialogHandle {
  close(): void;
  /** True once the dialog has closed or was dropped. */
  readonly done: boolean;
}

interface Entry {
  open: DialogOpener;
  shown: ShownDialog | null;
  done: boolean;
}

export class DialogQueue {
  private current: Entry | null = null;
  private readonly waiting: Entry[] = [];

  get size(): number {
    return this.waiting.length + (this.current ? 1 : 0);
  }

  show(open: DialogOpener): DialogHandle {
    const entry: Entry = { open, shown: null, done: false };
    this.waiting.push(entry);
    if (!this.current) this.next();
    return {
      close: () => this.close(entry),
      get done() {
        return entry.done;
      },
    };
  }

  /** Closes the dialog shown and drops every waiting one. */
  closeAll(): void {
    for (const entry of this.waiting.splice(0)) entry.done = true;
    if (this.current) this.close(this.current);
  }

  private close(entry: Entry): void {
    if (entry.done) return;
    if (entry === this.current) {
      entry.shown?.close();
      return;
    }
    const at = this.waiting.indexOf(entry);
    if (at >= 0) this.waiting.splice(at, 1);
    entry.done = true;
  }

  private next(): void {
    const entry = this.waiting.shift();
    if (!entry) {
      this.current = null;
      return;
    }
    this.current = entry;
    let closedEarly = false;
    const closed = () => {
      if (entry.done) return;
      entry.done = true;
      if (this.current === entry) {
        this.current = null;
        this.next();
      } else {
        closedEarly = true;
      }
    };
    entry.shown = entry.open(closed);
    if (closedEarly) this.next();
  }
}
