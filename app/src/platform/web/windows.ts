// The browser's window manager: a stack of windows, each a full-screen layer with its own screen.
// The stack order is the z-order; a child window lives inside its parent's layer, so it follows
// the parent's visibility and position. State changes at the call; only the looks are animated.
import type { EventHandler, EventRecord, OpenOptions, ScreenWindow, ShowAnimation, Windows } from '../windows';
import { createLayer, playShow, setShown, slideAway } from './layers';
import type { Layer } from './layers';

/** Mounts a window's screen into `host`; returns the function that unmounts it. */
export type ScreenMounter = (win: ScreenWindow, host: HTMLElement) => () => void;

export interface WebWindows extends Windows {
  /** The layer of the top-most shown window without a parent: where window-wide overlays go. */
  frontLayer(): HTMLElement | null;
}

interface Entry {
  readonly view: ScreenWindow;
  readonly parent: Entry | null;
  readonly layer: Layer;
  visible: boolean;
  listeners: Map<string, Set<EventHandler>>;
  unmount: () => void;
}

export function createWebWindows(root: HTMLElement, mount: ScreenMounter): WebWindows {
  root.classList.add('vm-windows');
  let stack: Entry[] = [];
  const byId = new Map<string, Entry>();

  const restack = () => {
    stack.forEach((entry, index) => {
      entry.layer.frame.style.zIndex = String(index + 1);
    });
  };

  /** The entry and every window inside it, in stack order. */
  const familyOf = (entry: Entry) => stack.filter((other) => descendsFrom(other, entry));

  // The stack keeps each window's family together, right after it: a child is raised within
  // its parent, and a parent raised carries its children along.
  const raise = (entry: Entry) => {
    if (entry.parent) raise(entry.parent);
    const family = familyOf(entry);
    stack = [...stack.filter((other) => !family.includes(other)), ...family];
  };

  const insert = (entry: Entry) => {
    const siblings = entry.parent ? familyOf(entry.parent) : stack;
    const last = siblings[siblings.length - 1];
    stack.splice(last ? stack.indexOf(last) + 1 : stack.length, 0, entry);
  };

  const start = (entry: Entry) => {
    entry.listeners = new Map();
    entry.layer.content.replaceChildren();
    entry.unmount = () => undefined;
    const unmount = mount(entry.view, entry.layer.content);
    // A screen that closed its own window while mounting is unmounted at once.
    if (byId.get(entry.view.id) === entry) entry.unmount = unmount;
    else unmount();
  };

  const stop = (entry: Entry) => {
    entry.listeners.clear();
    entry.unmount();
  };

  const present = (entry: Entry, animation: ShowAnimation, duration?: number) => {
    entry.visible = true;
    setShown(entry.layer, true);
    playShow(entry.layer, animation, duration);
  };

  const bringToFront = (entry: Entry, animation: ShowAnimation, duration?: number) => {
    const onTop = entry.visible && stack.indexOf(entry) === stack.length - familyOf(entry).length;
    if (onTop) return;
    raise(entry);
    restack();
    present(entry, animation, duration);
  };

  const create = (id: string, options: OpenOptions): Entry => {
    const parent = options.parent === undefined ? null : byId.get(options.parent);
    if (parent === undefined) throw new Error(`window ${options.parent} is not open`);
    const layer = createLayer(parent ? parent.layer.frame : root, options);
    layer.frame.dataset.window = id;
    const entry: Entry = {
      parent,
      layer,
      visible: !options.hidden,
      listeners: new Map(),
      unmount: () => undefined,
      view: {
        id,
        values: options.values ?? {},
        parentId: parent ? parent.view.id : null,
        get visible() {
          return entry.visible;
        },
      },
    };
    return entry;
  };

  const windows: WebWindows = {
    open(id, options = {}) {
      const existing = byId.get(id);
      if (existing) {
        bringToFront(existing, options.animation ?? 'pop-in', options.duration);
        return existing.view;
      }
      const entry = create(id, options);
      insert(entry);
      byId.set(id, entry);
      restack();
      setShown(entry.layer, entry.visible);
      try {
        start(entry);
      } catch (error) {
        // A screen that failed to mount must not leave a blank window behind its identifier.
        stack = stack.filter((other) => other !== entry);
        byId.delete(id);
        entry.layer.frame.remove();
        throw error;
      }
      if (entry.visible && byId.get(id) === entry) playShow(entry.layer, options.animation ?? 'pop-in', options.duration);
      return entry.view;
    },

    find: (id) => byId.get(id)?.view ?? null,

    all: () => stack.map((entry) => entry.view),

    /** Shows a hidden window where it stands in the stack (open brings one to the front). */
    show(id, animation = 'none', duration) {
      const entry = byId.get(id);
      if (entry && !entry.visible) present(entry, animation, duration);
    },

    hide(id, animated = false) {
      const entry = byId.get(id);
      if (!entry) return;
      if (animated && isSeen(entry)) slideAway(entry.layer, { keep: true });
      entry.visible = false;
      setShown(entry.layer, false);
    },

    close(id, animated = true) {
      const entry = byId.get(id);
      if (!entry) return;
      const family = familyOf(entry);
      const seen = isSeen(entry);
      stack = stack.filter((other) => !family.includes(other));
      for (const member of family) byId.delete(member.view.id);
      restack();
      if (animated && seen) slideAway(entry.layer);
      else entry.layer.frame.remove();
      for (const member of family.reverse()) stop(member);
    },

    reload(id) {
      const entry = byId.get(id);
      if (!entry) return;
      stop(entry);
      // The screen starts again at its top. A new window's layer is at its top already, and
      // setting it there would lay the page out at once, in the middle of the start.
      entry.layer.content.scrollTop = 0;
      start(entry);
    },

    send(id, event, record: EventRecord = {}) {
      const handlers = byId.get(id)?.listeners.get(event);
      for (const handler of [...(handlers ?? [])]) {
        try {
          handler(record);
        } catch (error) {
          // The receiver's fault is reported without breaking the sender's code.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    },

    listen(id, event, handler) {
      const entry = byId.get(id);
      if (!entry) return () => undefined;
      let handlers = entry.listeners.get(event);
      if (!handlers) entry.listeners.set(event, (handlers = new Set()));
      handlers.add(handler);
      const own = handlers;
      return () => own.delete(handler);
    },

    frontLayer() {
      const front = stack.findLast((entry) => entry.parent === null && entry.visible);
      return front ? front.layer.frame : null;
    },
  };
  return windows;
}

function descendsFrom(entry: Entry, ancestor: Entry): boolean {
  for (let current: Entry | null = entry; current; current = current.parent) if (current === ancestor) return true;
  return false;
}

/** Whether the window is on screen: it and every window it lives in are shown. */
function isSeen(entry: Entry): boolean {
  for (let current: Entry | null = entry; current; current = current.parent) if (!current.visible) return false;
  return true;
}
