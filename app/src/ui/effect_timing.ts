import { options } from 'preact';

// When the UI runtime (app/ui_runtime.ts) renders and runs effects. By default it renders a
// state change in a microtask, so every render a task sets off joins that task, and it runs
// effects after the next frame. The app's screens and start-up steps (ui/schedule.ts) expect
// what React's scheduler does: a render set off outside an event (a tap, a key) in a task of
// its own, and effects in a task right after their render. A view built in stages starts its next stage
// from an effect, and a frame's wait at each stage would add a frame to every step of the
// first screen; a dialog's focus would move a frame later than the dialog shows; and the
// router's renders, run in the task that set them off, would make one long task of the first
// screen. Preact's options hooks for those two moments take a task queue of our own.

const queue: (() => void)[] = [];
const channel = typeof MessageChannel === 'function' ? new MessageChannel() : null;
if (channel) {
  channel.port1.onmessage = () => {
    for (const run of queue.splice(0)) run();
  };
  // Under Node (the unit tests) an open port would keep the process alive.
  (channel.port1 as { unref?: () => void }).unref?.();
}

/** Runs fn in a task of its own, after what is already queued; unlike a timer, never held back by nesting. */
function nextTask(fn: () => void): void {
  if (!channel) {
    setTimeout(fn);
    return;
  }
  queue.push(fn);
  if (queue.length === 1) channel.port2.postMessage(null);
}

// The events React draws in the same task: a discrete act of the user's. Any other event (a
// message, an element's own custom event, a load, a scroll) has its change drawn in a task of
// its own. The queue above runs in a message event of its own, so "any event at all" would take
// every render a step sets off into that step's task, and the first screen would again be one
// long task.
const discrete = new Set(
  (
    'auxclick beforeinput blur cancel change click close compositionend compositionstart ' +
    'compositionupdate contextmenu copy cut dblclick dragend dragstart drop focus focusin focusout ' +
    'fullscreenchange hashchange input invalid keydown keypress keyup mousedown mouseup paste pause ' +
    'play pointercancel pointerdown pointerup popstate ratechange reset resize seeked select ' +
    'selectionchange selectstart submit textInput toggle touchcancel touchend touchstart volumechange'
  ).split(' '),
);

/** Whether this runs inside the dispatch of a discrete event (a tap, a key, typing), as React tells it. */
const inEvent = () => {
  const e = (globalThis as { event?: Event }).event;
  return !!e && discrete.has(e.type);
};

options.requestAnimationFrame = nextTask;
// What a tap or a key changes is drawn in the same task, before the next frame, as React
// draws it.
options.debounceRendering = (render) => {
  if (inEvent()) queueMicrotask(render);
  else nextTask(render);
};
